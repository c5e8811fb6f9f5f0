import { startApp } from './app_startup';
import { unawaited } from './utils/unawaited';

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('The page has no #root element');
unawaited(startApp(rootElement));
