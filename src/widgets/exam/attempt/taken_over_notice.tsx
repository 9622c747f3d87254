import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useId } from "react";
import { kitText } from "../../../theme/kit_text";

/**
 * In place of the questions while another tab of this device holds the attempt: this tab writes nothing
 * then, so that the two never replace each other's answers; "Continue here" takes the attempt back.
 */
export function TakenOverNotice({ onContinueHere }: { onContinueHere: () => void }) {
  const heading = useId();
  return (
    <Stack
      // Announced as it takes the questions' place: the focus may have been on something that went with them.
      role="alert"
      aria-labelledby={heading}
      sx={{ flex: 1, alignItems: "center", justifyContent: "center", gap: 2, p: 3, textAlign: "center" }}
    >
      <Typography id={heading} component="h2" variant="h6" sx={kitText(700)}>
        This exam is open in another tab
      </Typography>
      <Typography>Answers given there are kept. Continue here to answer in this tab instead.</Typography>
      <Button variant="contained" onClick={onContinueHere}>
        Continue here
      </Button>
    </Stack>
  );
}
