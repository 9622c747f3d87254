/** The side, in pixels, of a profile picture as it is kept: enough for the largest circle showing it. */
const side = 256;

/** What the server keeps of a picture as it is, where the browser cannot make it smaller. */
const keptTypes = new Set(["image/png", "image/jpeg", "image/webp"]);
const keptAsIsMaxBytes = 200_000;

export const notAPictureText = "This file could not be read as a picture";
export const pictureTooLargeText = "This picture is too large; please pick another";

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error(notAPictureText));
    reader.readAsDataURL(file);
  });
}

/**
 * A picked picture as a small JPEG data address (its middle square at 256 x 256), as the profile keeps
 * it: a phone's photo of several megabytes becomes some 20 KB. Where the browser cannot draw pictures
 * (no canvas), a PNG, JPEG or WebP file small enough is taken as it is.
 */
export async function smallPictureDataUrl(file: File): Promise<string> {
  const canvas = typeof createImageBitmap === "function" ? document.createElement("canvas") : null;
  const context = canvas?.getContext("2d") ?? null;
  if (canvas === null || context === null) {
    if (!keptTypes.has(file.type)) throw new Error(notAPictureText);
    if (file.size > keptAsIsMaxBytes) throw new Error(pictureTooLargeText);
    return readAsDataUrl(file);
  }
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new Error(notAPictureText);
  }
  const crop = Math.min(bitmap.width, bitmap.height);
  canvas.width = side;
  canvas.height = side;
  context.drawImage(
    bitmap,
    (bitmap.width - crop) / 2,
    (bitmap.height - crop) / 2,
    crop,
    crop,
    0,
    0,
    side,
    side,
  );
  bitmap.close();
  return canvas.toDataURL("image/jpeg", 0.85);
}
