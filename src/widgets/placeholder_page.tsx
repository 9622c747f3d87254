import Box from "@mui/material/Box";
import { ScreenTitleBar } from "./screen_title_bar";

/**
 * A plain page with a title and a way back, standing in for a part of the app that is still being
 * built. On a page of the navigation shell, where nothing lies beneath, the back arrow is left out.
 */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: "background.default",
      }}
    >
      <ScreenTitleBar title={title} />
    </Box>
  );
}
