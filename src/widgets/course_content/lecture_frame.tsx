/**
 * A video lecture's page in a sandboxed frame. A page of another site keeps its own origin (its player
 * needs its storage) but may not navigate the app or open windows; a page of the app's own origin also
 * loses its origin, so that nothing it runs can reach into the app.
 */
export function LectureFrame({ address }: { address: URL }) {
  const sameOrigin = address.origin === globalThis.location?.origin;
  return (
    <iframe
      src={address.href}
      title="Video lecture"
      sandbox={
        sameOrigin ? "allow-scripts allow-presentation" : "allow-scripts allow-same-origin allow-presentation"
      }
      allow="autoplay; encrypted-media; fullscreen; picture-in-picture"
      allowFullScreen
      referrerPolicy="strict-origin-when-cross-origin"
      style={{ border: 0, width: "100%", height: "100%", display: "block" }}
    />
  );
}
