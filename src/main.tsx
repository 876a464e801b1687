import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import '@fontsource/lato/900.css';
import './theme.css';
import { render } from 'preact';
import { MyApp } from './app';

render(<MyApp />, document.getElementById('app')!);
