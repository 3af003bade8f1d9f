/** Push registration, the device's push settings and the push groups the settings page shows. */

import { INSTRUMENTS } from '../data/instruments';
import { get, post, type AppMethodTable } from '../rpc';
import { defineSlice, type StandinState } from '../state';
import type { InstrumentNewsAlertRecord, PushFlagKey, PushGroupRecord } from '../../src/app/services/push/push.types';

/**
 * One device's push token with the details sent beside it. `registerPush` stores an empty string
 * for a missing platform, version or type; only the token and the `uuid` are required.
 */
export interface PushRegistration {
  registrationId: string;
  platform: string;
  version: string;
  type: string;
  /** The member id of the login record sent with it, or null. */
  userId: number | string | null;
}

/**
 * `flags` holds a value for every key, while `instrumentNews` holds only the alerts that are on: a
 * missing instrument id means its alert is off.
 */
export interface DeviceSettings {
  flags: Record<PushFlagKey, boolean>;
  /** The per-instrument news alerts, by instrument id. */
  instrumentNews: Record<string, InstrumentNewsAlertRecord>;
}

export interface PushState {
  /** The registered token per device id (`uuid`). */
  registrations: Record<string, PushRegistration>;
  /** The settings per device id, once the device read or saved them. */
  devices: Record<string, DeviceSettings>;
}

/**
 * Both records start empty. `registrations` is filled by `registerPush` under the `uuid`,
 * `devices` by `deviceOf` under the `deviceId`; neither depends on the other, so removing a
 * registration leaves the settings in place.
 */
const pushSlice = defineSlice<PushState>('push', () => ({ registrations: {}, devices: {} }));

/** What the control endpoint shows of the push area. */
export function pushStateOf(state: StandinState): PushState {
  return state.get(pushSlice);
}

/**
 * Serves two purposes: the start values of a new device, and through `isFlagKey` the list of names
 * `savePushSetting` accepts. A new flag has to be added here before it can be saved.
 */
const DEFAULT_FLAGS: Record<PushFlagKey, boolean> = {
  urgent: true,
  top: true,
  daily: true,
  goldSilber: false,
  indexDevisenTrends: false,
  cannabis: false,
  boardmail: true,
  limits: false,
};

/** Every device starts with news alerts for the first two sample shares. */
function sampleAlerts(): Record<string, InstrumentNewsAlertRecord> {
  const alerts: Record<string, InstrumentNewsAlertRecord> = {};
  // Takes the category of the very first instrument and keeps at most two of that category, in
  // list order. With an empty instrument list the callback does not run and the result is an empty
  // record.
  for (const inst of INSTRUMENTS.filter((i) => i.categoryId === INSTRUMENTS[0].categoryId).slice(0, 2)) {
    alerts[inst.instrumentId] = { instrumentId: inst.instrumentId, displayName: inst.displayName };
  }
  return alerts;
}

/**
 * Gives the live settings object of the slice, so a change made by the caller is kept without
 * writing it back. Settings are created on first use, for a device without a registration too.
 */
function deviceOf(state: StandinState, deviceId: string): DeviceSettings {
  const push = state.get(pushSlice);
  // The flags are spread into a new object for each device; sharing `DEFAULT_FLAGS` itself would
  // let one device's saved value change the defaults of the others.
  push.devices[deviceId] ??= { flags: { ...DEFAULT_FLAGS }, instrumentNews: sampleAlerts() };
  return push.devices[deviceId];
}

/**
 * The item types are the same eight keys as in `DEFAULT_FLAGS`, so each item shown has a stored
 * flag behind it. Keep both lists in step.
 */
export const PUSH_GROUPS: PushGroupRecord[] = [
  {
    title: 'Nachrichten',
    items: [
      {
        type: 'urgent',
        title: 'Eilmeldungen',
        description: 'Wichtige Ereignisse an den Märkten, sobald sie bekannt werden.',
      },
      { type: 'top', title: 'Top-News', description: 'Die meistgelesenen Nachrichten des Tages.' },
      {
        type: 'daily',
        title: 'Tagesüberblick',
        description: 'Am Abend die wichtigsten Entwicklungen des Handelstages in einer Mitteilung.',
      },
    ],
  },
  {
    title: 'Themen',
    items: [
      { type: 'goldSilber', title: 'Gold & Silber', description: 'Nachrichten rund um Edelmetalle und Minenwerte.' },
      {
        type: 'indexDevisenTrends',
        title: 'Indizes, Devisen & Trends',
        description: 'Bewegungen der großen Indizes und Währungspaare sowie neue Markttrends.',
      },
      { type: 'cannabis', title: 'Cannabis', description: 'Neuigkeiten zu Unternehmen der Cannabis-Branche.' },
    ],
  },
  {
    title: 'Community',
    items: [
      {
        type: 'boardmail',
        title: 'Boardmails',
        description: 'Eine Mitteilung, wenn eine neue private Nachricht für Sie eingeht.',
      },
      {
        type: 'limits',
        title: 'Kurs-Limits',
        description: 'Eine Mitteilung, wenn ein Wertpapier Ihrer Watchlist ein gesetztes Limit erreicht.',
      },
    ],
  },
];

/**
 * Checks own keys only. With the `in` operator an inherited name such as "toString" would pass and
 * be written into the flags.
 */
const isFlagKey = (type: string): type is PushFlagKey => Object.hasOwn(DEFAULT_FLAGS, type);

export const pushMethods = {
  registerPush: post(({ state, fields }) => {
    const registrationId = fields.text('registrationId');
    const uuid = fields.text('uuid');
    if (!registrationId || !uuid) return { status: false, message: 'Registrierung unvollständig.' };
    const user = fields.nested('user');
    // Assigning by `uuid` replaces an earlier registration, so a device that sends a new token
    // keeps one entry, not two.
    state.get(pushSlice).registrations[uuid] = {
      registrationId,
      platform: fields.text('platform') ?? '',
      version: fields.text('version') ?? '',
      type: fields.text('type') ?? '',
      userId: user.text('id') ?? null,
    };
    return { status: true };
  }),

  unregisterPush: post(({ state, fields }) => {
    const uuid = fields.text('uuid');
    if (!uuid) return { status: false };
    // Deleting an unknown `uuid` does nothing, so a repeated call is answered with success as
    // well.
    delete state.get(pushSlice).registrations[uuid];
    return { status: true };
  }),

  // the control endpoint's record of calls shows which notification was reported
  pushClicked: post(({ fields }) => ({ status: Boolean(fields.text('notificationId')) })),

  getPushSetting: get(({ state, fields }) => {
    const deviceId = fields.text('deviceId');
    if (!deviceId) return { status: false };
    const device = deviceOf(state, deviceId);
    // The flags lie directly in `settings`, beside a `user` object that holds the alerts. Both
    // records are copied, so adding or removing keys in the reply leaves the stored ones as they
    // are.
    return { status: true, settings: { ...device.flags, user: { instrumentNews: { ...device.instrumentNews } } } };
  }),

  savePushSetting: post(({ state, fields }) => {
    const deviceId = fields.text('deviceId');
    const type = fields.text('type');
    const value = fields.flag('value');
    // `value` is compared with undefined because false is a valid value; a plain truth test would
    // refuse every attempt to switch something off.
    if (!deviceId || !type || value === undefined) return { status: false, message: 'Ungültige Einstellung.' };
    const device = deviceOf(state, deviceId);
    // Decides what `type` means: with "stockNewsAlert" it is an instrument id, with no group a
    // flag name, and with another group the request is refused.
    const groupType = fields.raw('groupType');
    if (groupType === 'stockNewsAlert') {
      // Compared as text, since `type` arrives as text and is also the key in `instrumentNews`.
      // Object keys are strings, so this finds the entries `sampleAlerts` made as well.
      const instrument = INSTRUMENTS.find((i) => String(i.instrumentId) === type);
      if (!instrument) return { status: false, message: 'Unbekanntes Wertpapier.' };
      if (value) {
        device.instrumentNews[type] = { instrumentId: instrument.instrumentId, displayName: instrument.displayName };
      } else {
        delete device.instrumentNews[type];
      }
      return { status: true };
    }
    if (groupType !== null && groupType !== undefined) return { status: false, message: 'Unbekannte Gruppe.' };
    if (!isFlagKey(type)) return { status: false, message: 'Unbekannte Einstellung.' };
    device.flags[type] = value;
    return { status: true };
  }),

  getPushGroups: get(() => ({ status: true, settings: structuredClone(PUSH_GROUPS) })),
} satisfies AppMethodTable;
