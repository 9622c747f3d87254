import HomeOutlined from "@mui/icons-material/HomeOutlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import QrCodeScanner from "@mui/icons-material/QrCodeScanner";
import Search from "@mui/icons-material/Search";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import { Fragment, lazy, useMemo, useRef, useState } from "react";
import { ShellContext, type ShellScope } from "../navigation/navigator_context";
import { loadOnDemand } from "../utils/load_on_demand";
import { Pager, type PagerHandle } from "../widgets/pager";
// biome-ignore lint/style/noRestrictedImports: the shell is drawn with its home page, which is a page of it, not a destination
import { HomeScreen } from "./home_screen";
import { useRoute } from "./use_route";

const ScanQR = lazy(() =>
  loadOnDemand(() => import("../widgets/qr_scanner/scan_qr")).then((m) => ({ default: m.ScanQR })),
);

const tabs = [
  { label: "Home", icon: <HomeOutlined /> },
  { label: "Scanner", icon: <QrCodeScanner /> },
  { label: "Search", icon: <Search /> },
  { label: "Profile", icon: <PersonOutlined /> },
] as const;

const highlightMs = 400;
// The widest a tab grows (Material's bottom bar): on wide screens the tabs stand together in the middle,
// and the highlight travels within the same width so that it stays under its tab.
const tabMaxWidth = 168;

/** The shell after sign-in: four pages side by side and the bottom bar that moves between them. */
export function MainNavigatorScreen() {
  const route = useRoute();
  // Built once: the pager keeps each page mounted after its first showing, so its state survives tab changes.
  const [pages] = useState(() => [
    <HomeScreen key="home" />,
    <ScanQR key="scanner" />,
    <Fragment key="search">{route("examsList")[0]}</Fragment>,
    <Fragment key="profile">{route("profile")[0]}</Fragment>,
  ]);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const pageController = useRef<PagerHandle>(null);
  const theme = useTheme();
  const { customTheme } = theme;
  const easeIn = theme.transitions.easing.easeIn;
  const step = theme.direction === "rtl" ? -100 : 100;
  const shell = useMemo<ShellScope>(
    () => ({
      showHome: () => {
        setSelectedIndex(0);
        pageController.current?.jumpToPage(0);
      },
    }),
    [],
  );

  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: customTheme.surface4,
      }}
    >
      <ShellContext.Provider value={shell}>
        <Pager
          ref={pageController}
          pages={pages}
          initialPage={selectedIndex}
          onPageChanged={setSelectedIndex}
          aria-label="Main pages"
        />
      </ShellContext.Provider>
      <Box component="footer" sx={{ position: "relative", bgcolor: theme.palette.scheme.surfaceContainer }}>
        <Box
          aria-hidden
          sx={{
            position: "absolute",
            inset: 0,
            mx: "auto",
            maxWidth: tabs.length * tabMaxWidth,
          }}
        >
          <Box
            data-testid="tab-highlight"
            // Inline, so the right-to-left style cache does not mirror a shift that already follows the direction.
            style={{ transform: `translateX(${selectedIndex * step}%)` }}
            sx={{
              position: "absolute",
              top: 0,
              bottom: 0,
              insetInlineStart: 0,
              width: `${100 / tabs.length}%`,
              transition: `transform ${highlightMs}ms ${easeIn}`,
              // Material's active indicator: a pill behind the chosen item's icon.
              "&::before": {
                content: '""',
                position: "absolute",
                top: 12,
                height: 32,
                width: 64,
                insetInlineStart: "calc(50% - 32px)",
                borderRadius: 999,
                bgcolor: theme.palette.scheme.secondaryContainer,
              },
            }}
          />
        </Box>
        <BottomNavigation
          showLabels
          value={selectedIndex}
          onChange={(_event, index: number) => {
            setSelectedIndex(index);
            pageController.current?.jumpToPage(index);
          }}
          sx={{
            position: "relative",
            bgcolor: "transparent",
            "& .MuiBottomNavigationAction-root": {
              maxWidth: tabMaxWidth,
              transition: `color ${highlightMs}ms ${easeIn}`,
            },
          }}
        >
          {tabs.map(({ label, icon }) => (
            <BottomNavigationAction key={label} label={label} icon={icon} />
          ))}
        </BottomNavigation>
      </Box>
    </Box>
  );
}
