import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { createRoot } from 'react-dom/client';

const element = document.getElementById('app');
if (element) createRoot(element).render(<div>{CommunitiesCollection.name}</div>);
