import { EventApi } from '../src/data/api/event_api';
import { offset } from '../src/data/api/api_test_support';
import { kilometresPerMile } from '../src/data/api/services/position_service';
import { Event } from '../src/data/models/event';
import type { BackendApp } from '../src/platform/backend';
import { EventsTabModel, nearMeMiles, searchNearMe } from '../src/ui/screen/home/discover/search_events_model';
import { autoId, type Write } from './store/document_store';
import { startTestBackend } from './testing';

// One "Near me" search of Discover against the local backend: EVENTS events
// (5,000 by default) spread over a square 1,200 miles wide around Moab, most of
// them beyond the search's 200 miles, so the documents read past the events
// listed are what the search over-reads. The search runs once first, so the
// time is the search's own and not the building of the store's index.

const EVENTS = Number(process.env.EVENTS ?? 5000);
const MILES = 1200;
const MOAB = { latitude: 38.5733, longitude: -109.5498 };
const DAY = 24 * 3600_000;

const backend = await startTestBackend();
try {
  const device = await backend.signedInClient();
  const writes: Write[] = [];
  const now = Date.now();
  for (let i = 0; i < EVENTS; i++) {
    const north = offset(MOAB.latitude, MOAB.longitude, (Math.random() - 0.5) * MILES * kilometresPerMile, 'north');
    const at = offset(north.latitude, north.longitude, (Math.random() - 0.5) * MILES * kilometresPerMile, 'east');
    const start = now + Math.random() * 30 * DAY;
    const event = new Event({
      name: `Bench Event ${i}`, tags: ['Bench'], startDate: new Date(start), endDate: new Date(start + 3600_000), address: 'Main St',
      city: 'Moab', state: 'UT', zipCode: '84532', lat: at.latitude, lang: at.longitude, idOwner: device.uid, typeUser: 'zolt',
      category: 'Meet up', qtyGoing: 0, qtyAboutIt: 0,
    });
    writes.push({ op: 'set', path: `Event/${autoId()}`, data: event.toMap() });
  }
  backend.services.store.commit(writes);

  // Counts what every query of the search hands back.
  let read = 0;
  const db = new Proxy(device.db, {
    get(target, key, receiver) {
      if (key !== 'getDocs') return Reflect.get(target, key, receiver);
      return async (...args: Parameters<typeof target.getDocs>) => {
        const snapshot = await target.getDocs(...args);
        read += snapshot.docs.length;
        return snapshot;
      };
    },
  });
  const app = { ...device, db } as unknown as BackendApp;
  const model = new EventsTabModel({ eventApi: new EventApi(app), position: async () => MOAB });

  await model.searchEvent(null, '', '', searchNearMe);
  read = 0;
  const started = performance.now();
  await model.searchEvent(null, '', '', searchNearMe);
  const ms = performance.now() - started;
  if (!model.state.isData) throw new Error(`The search failed: ${model.state.errorText}`);
  console.log(`events seeded:      ${EVENTS} over ${MILES} x ${MILES} miles`);
  console.log(`"Near me" search:   ${ms.toFixed(0)} ms (its index already built)`);
  console.log(`documents read:     ${read}`);
  console.log(`events listed:      ${model.state.data!.length} (within ${nearMeMiles} miles)`);
} finally {
  await backend.close();
}
