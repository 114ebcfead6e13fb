import { createRoot } from 'react-dom/client';

// The floor: a blank React page built the same way as the app.
createRoot(document.getElementById('root')!).render(<main data-testid="floor">Tamzori</main>);
