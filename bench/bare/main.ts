// The yardstick of the start-up benchmark: React drawing one heading, built and served like the app.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root) createRoot(root).render(createElement('h1', null, 'Kovelta Zedu'));
