import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import '@fontsource/lato/900.css';
import './theme.css';
import { render } from 'preact';
import { MyApp } from './app';
import { startPlatformServices } from './platform/startup';
import { navigation } from './shell/navigation';

render(<MyApp />, document.getElementById('app')!);
startPlatformServices(navigation);
