import { PlaceholderPage } from "../placeholder_page";

/** The scanner page of the navigation shell; the camera view is still being built. */
export function ScanQR() {
  return <PlaceholderPage title="Scanner" />;
}
