import { createRoot } from 'react-dom/client';
import { LoadingPage } from './widgets/loading_page/loading_page.tsx';
import { browserPlatform, installPlatform } from './platform/index.ts';

installPlatform(browserPlatform());

const container = document.getElementById('root');
if (!container) throw new Error('root element missing');
createRoot(container).render(<LoadingPage />);
