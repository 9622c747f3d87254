import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { type ReactElement, useEffect, useState } from "react";
import { useNavigator } from "../../navigation/use_navigator";
import { OfflineLibrary } from "../../singletons/offline/offline_library";
import { Device } from "../../utils/device";
import { openableAddress, refusedLinkMessage } from "../../widgets/course_content/material_links";
import { PdfDocumentView } from "../../widgets/course_content/pdf_document_view";
import { ScreenScaffold } from "../../widgets/screen_scaffold";

export interface PdfViewerScreenProps {
  link: string;
}

/** The saved copy of the document at `address`: undefined while it is looked for, null when there is none. */
function useSavedFile(address: string | null): ArrayBuffer | null | undefined {
  const [saved, setSaved] = useState<ArrayBuffer | null | undefined>(undefined);
  useEffect(() => {
    let current = true;
    if (address === null) {
      setSaved(null);
      return;
    }
    new OfflineLibrary().savedFile(address).then(
      (found) => {
        if (current) setSaved(found);
      },
      () => {
        if (current) setSaved(null);
      },
    );
    return () => {
      current = false;
    };
  }, [address]);
  return saved;
}

/**
 * A PDF document from a web address, shown in the app; a link that is no web address is refused. A
 * document saved for offline opens from the device, online or not (the saved copy is kept true by its
 * refresh against the server).
 */
export function PdfViewerScreen({ link }: PdfViewerScreenProps): ReactElement {
  const navigator = useNavigator();
  const address = openableAddress(link);
  const saved = useSavedFile(address?.href ?? null);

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
      ) : saved === undefined ? (
        <Box sx={{ display: "grid", placeItems: "center", py: 6 }}>
          <CircularProgress aria-label="Loading the document" />
        </Box>
      ) : (
        <PdfDocumentView url={address.href} data={saved} />
      )}
    </ScreenScaffold>
  );
}
