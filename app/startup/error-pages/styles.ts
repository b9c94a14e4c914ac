// What the error pages draw with, bundled and served by us: the web font, the icon font, their look.
import '@fontsource/source-sans-pro/300.css';
import '@fontsource/source-sans-pro/400.css';
import '@fontsource/source-sans-pro/600.css';
import '@fortawesome/fontawesome-free/css/all.min.css';
import './error-pages.css';
