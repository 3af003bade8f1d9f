/**
 * Sample member accounts of the stand-in. End-to-end tests import these to log in; the names,
 * addresses and passwords are invented.
 */

export interface SampleAccount {
  readonly id: number;
  /** User name as the server spells it. */
  readonly user: string;
  readonly email: string;
  readonly password: string;
}

export const BOERSENFUCHS: SampleAccount = {
  id: 104711,
  user: 'boersenfuchs',
  email: 'boersenfuchs@zanvero.example',
  password: 'Fuchsbau#2024',
};

export const ANLEGERIN: SampleAccount = {
  id: 108215,
  user: 'anlegerin',
  email: 'anlegerin@zanvero.example',
  password: 'Dividende!7',
};

export const DAXTRAEUMER: SampleAccount = {
  id: 112093,
  user: 'DaxTraeumer',
  email: 'daxtraeumer@zanvero.example',
  password: 'Kerze-gruen-3',
};

/** A moderator of the forum: sees the moderation category and may write in locked threads. */
export const FORUMWART: SampleAccount = {
  id: 104900,
  user: 'Forumwart',
  email: 'forumwart@zanvero.example',
  password: 'Moderation&9',
};

export const SAMPLE_ACCOUNTS: readonly SampleAccount[] = [BOERSENFUCHS, ANLEGERIN, DAXTRAEUMER, FORUMWART];
