import Typography from "@mui/material/Typography";
import type { ReactElement } from "react";
import { useNavigator } from "../../navigation/use_navigator";
import { Device } from "../../utils/device";
import { openableAddress, refusedLinkMessage } from "../../widgets/course_content/material_links";
import { PdfDocumentView } from "../../widgets/course_content/pdf_document_view";
import { ScreenScaffold } from "../../widgets/screen_scaffold";

export interface PdfViewerScreenProps {
  link: string;
}

/** A PDF document from a web address, shown in the app; a link that is no web address is refused. */
export function PdfViewerScreen({ link }: PdfViewerScreenProps): ReactElement {
  const navigator = useNavigator();
  const address = openableAddress(link);

  return (
    <ScreenScaffold
      title="PDF Viewer"
      backStyle="raised"
      fill
      fullWidth
      onBack={() => {
        Device.haptic("medium");
        navigator.pop();
      }}
    >
      {address === null ? (
        <Typography role="alert" sx={{ textAlign: "center", px: 2, py: 6 }}>
          {refusedLinkMessage}
        </Typography>
      ) : (
        <PdfDocumentView url={address.href} />
      )}
    </ScreenScaffold>
  );
}
