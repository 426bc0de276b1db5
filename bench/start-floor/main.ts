// The floor of the start-up bench: a frame of the app copied as it was shown (its elements, text and
// style sheets), drawn by the same Ionic components with none of the app's code. The page and the
// `virtual:start-floor` module are made from the copy by scripts/start-pages.mjs.
import { initialize } from '@ionic/core/components';
import { defineElements, html } from 'virtual:start-floor';

initialize({ mode: 'md' });
defineElements();
const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
container.innerHTML = html;
