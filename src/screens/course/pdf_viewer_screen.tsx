import { PlaceholderScreen } from "../placeholder_screen";

export function PdfViewerScreen(_props: { link: string }) {
  return <PlaceholderScreen title="PDF Viewer" />;
}
