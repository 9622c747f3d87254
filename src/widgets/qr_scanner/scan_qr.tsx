import { PlaceholderScreen } from "../../screens/placeholder_screen";

export function ScanQR() {
  return <PlaceholderScreen title="Scanner" />;
}
