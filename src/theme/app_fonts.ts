// Bundled so the app looks the same offline; only the weights the theme and the kit draw with.
import "@fontsource/abeezee/400.css";
import "@fontsource/abel/400.css";
import "@fontsource/ibm-plex-sans/300.css";
import "@fontsource/ibm-plex-sans/400.css";
import "@fontsource/ibm-plex-sans/500.css";
import "@fontsource/ibm-plex-sans/600.css";
import "@fontsource/ibm-plex-sans/700.css";
