/** The logged-in member's news alerts per instrument (`getNewsNotification`, `setNewsNotification`). */

import { BOERSENFUCHS } from '../data/accounts';
import { DETAIL_SAMPLES } from '../data/instrument-details';
import { instrumentById } from '../data/instruments';
import { post, type AppMethodTable } from '../rpc';
import { defineSlice } from '../state';
import { memberOf } from './auth';

interface NewsAlerts {
  /** Subscription id by "<member id>:<instrument id>". */
  subscriptions: Map<string, number>;
  nextId: number;
}

const FIRST_SUBSCRIPTION = 7001;

/** A member starts with the index's news alert on, so the dialog offers "Abbestellen" at once. */
const newsAlertSlice = defineSlice<NewsAlerts>('news-alerts', () => ({
  subscriptions: new Map([[`${BOERSENFUCHS.id}:${DETAIL_SAMPLES.index}`, FIRST_SUBSCRIPTION]]),
  nextId: FIRST_SUBSCRIPTION + 1,
}));

const LOGIN_NEEDED = 'Bitte loggen Sie sich ein';

export const depotMethods = {
  getNewsNotification: post((call) => {
    const member = memberOf(call);
    if (!member) return { status: false, message: LOGIN_NEEDED };
    const inst = instrumentById(call.fields.int('instrumentId'));
    if (!inst) return { status: false, message: 'Das Wertpapier ist nicht bekannt.' };
    const id = call.state.get(newsAlertSlice).subscriptions.get(`${member.id}:${inst.instrumentId}`);
    return { status: true, subscriptionId: id ?? 0 };
  }),

  setNewsNotification: post((call) => {
    const member = memberOf(call);
    if (!member) return { status: false, message: LOGIN_NEEDED };
    const inst = instrumentById(call.fields.int('instrumentId'));
    const checked = call.fields.flag('checked');
    if (!inst || checked === undefined)
      return { status: false, message: 'Der News-Alert konnte nicht gespeichert werden.' };
    const alerts = call.state.get(newsAlertSlice);
    const key = `${member.id}:${inst.instrumentId}`;
    if (!checked) {
      alerts.subscriptions.delete(key);
      return { status: true, message: `Der News-Alert zu ${inst.displayName} wurde abbestellt.` };
    }
    if (!alerts.subscriptions.has(key)) alerts.subscriptions.set(key, alerts.nextId++);
    return { status: true, message: `Der News-Alert zu ${inst.displayName} wurde abonniert.` };
  }),
} satisfies AppMethodTable;
