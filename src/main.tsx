import { createRoot } from 'react-dom/client';

// Start-up placeholder; the app shell replaces it.
createRoot(document.getElementById('root')!).render(<div>DOVARO</div>);
