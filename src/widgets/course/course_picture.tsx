import Box from "@mui/material/Box";
import { useState } from "react";
import { assetUrl } from "../../utils/asset_url";

/** Shown for a course without a picture, and for one whose picture cannot be loaded. */
export const coursePictureFallback = assetUrl("assets/illustration/course/online-learning.png");

export interface CoursePictureProps {
  /** The course's picture address; null for none. */
  photo: string | null;
  /** Names the course the picture belongs to, for those who do not see it; "" where text beside it does. */
  alt: string;
  /** Width and height in CSS pixels; the picture is cropped to fill the square. */
  size: number;
}

/**
 * A course's picture, loaded only as it nears the visible area. A missing picture, or one that fails to
 * load, gives way to the packaged drawing, so no card shows a broken image.
 */
export function CoursePicture({ photo, alt, size }: CoursePictureProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const source = photo === null || photo === failed ? coursePictureFallback : photo;
  return (
    <Box
      component="img"
      src={source}
      alt={alt}
      width={size}
      height={size}
      loading="lazy"
      decoding="async"
      onError={() => {
        if (source !== coursePictureFallback) setFailed(source);
      }}
      sx={{ width: size, height: size, objectFit: "cover", borderRadius: 1, flex: "none", display: "block" }}
    />
  );
}
