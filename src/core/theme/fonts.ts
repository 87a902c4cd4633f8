// The fonts are bundled with the app (never fetched from a font service), so the installed app draws
// the same offline. Each stylesheet declares its unicode ranges; the browser loads only the files a
// page needs (latin-ext carries the rupee sign).
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/saira-condensed/500.css';
import '@fontsource/saira-condensed/600.css';
import '@fontsource/saira-condensed/700.css';
import '@fontsource/saira-condensed/800.css';
import '@fontsource/jetbrains-mono/400.css';
import '@fontsource/jetbrains-mono/500.css';
import '@fontsource/jetbrains-mono/700.css';
import '@fontsource/ubuntu-condensed/400.css';
import '@fontsource/roboto-mono/400.css';
import '@fontsource/roboto-mono/500.css';
