/*
 * Checks how a set name and the host's flags are turned into floating buttons, without rendering
 * anything. The rows pair inputs with the expected form and the ordered icons and actions, and one
 * parameterised test feeds them to fabButtonSet. Separate tests cover what the rows leave out: the
 * three-dot button, the opening side, the size, the CSS class and the colour. The last block holds
 * the action types to their payload rules, which is mainly work for the type checker.
 */
import type { FabTopic, FabValueTopic } from '../../services/core/bus-topics';
import { FabAction, FabSetInputs, fabButtonSet } from './fab-buttons';

/**
 * One case: the test title, the argument of fabButtonSet and the expected outcome. Keys and labels
 * are not compared, so rewording a label breaks no row.
 */
type Row = [
  name: string,
  inputs: FabSetInputs,
  form: 'list' | 'single' | 'none',
  buttons: [icon: string, action: FabAction][],
];

/**
 * Built here because the equivalent helpers in fab-buttons are not exported. The split follows the
 * two publish variants of FabAction: one without a value, one that demands it.
 */
const pub = (topic: FabTopic): FabAction => ({ kind: 'publish', topic });
const pubText = (topic: FabValueTopic, value: string): FabAction => ({ kind: 'publish', topic, value });

/**
 * Icon names are lower case, while the published value is not: "undoarchive" here leads to the
 * payload "undoArchive".
 */
const MAIL_TRASH = ['archive', 'undoarchive', 'trash'];
/**
 * fabButtonSet has no branch for "read" and "unread", so of these four names only two become
 * buttons.
 */
const MAIL_ARCHIVE = ['undoarchive', 'trash', 'read', 'unread'];
const MAIL_INBOX = ['archive', 'trash', 'read', 'unread'];

/**
 * Button order matters, because the arrays are compared element by element. Sets that depend on
 * edit mode or options have one row per variant.
 */
const ROWS: Row[] = [
  [
    'news',
    { fabType: 'news' },
    'list',
    [
      ['text', { kind: 'fontSize' }],
      ['share-social', pub('share')],
      ['pencil', { kind: 'comment' }],
    ],
  ],
  [
    'news without comment',
    { fabType: 'news', newsHideComment: 1 },
    'list',
    [
      ['text', { kind: 'fontSize' }],
      ['share-social', pub('share')],
    ],
  ],
  [
    'instdetail',
    { fabType: 'instdetail' },
    'list',
    [
      ['eye', { kind: 'addToDepot', depotType: 1 }],
      ['briefcase', { kind: 'addToDepot', depotType: 2 }],
      ['notifications', pub('addNewsAlert')],
    ],
  ],
  [
    'instdetail with an alert',
    { fabType: 'instdetail', newsAlertActive: true },
    'list',
    [
      ['eye', { kind: 'addToDepot', depotType: 1 }],
      ['briefcase', { kind: 'addToDepot', depotType: 2 }],
      ['notifications-off', pub('addNewsAlert')],
    ],
  ],
  [
    'portfolioPositionDetail',
    { fabType: 'portfolioPositionDetail' },
    'list',
    [
      ['add', pub('buyPortfolioPosition')],
      ['remove', pub('salePortfolioPosition')],
      ['settings', pub('editPosition')],
    ],
  ],
  [
    'portfolioPositionDetail in edit mode',
    { fabType: 'portfolioPositionDetail', editMode: true },
    'single',
    [['checkmark', pub('toogleDepotPositionSettings')]],
  ],
  [
    'portfolioPositionDetail in buy/sale mode',
    { fabType: 'portfolioPositionDetail', editMode: true, options: { buySalePositionMode: true } },
    'single',
    [['checkmark', pub('buySalePosition')]],
  ],
  [
    'maildetail in trash',
    { fabType: 'maildetail', possibleIcons: MAIL_TRASH },
    'list',
    [
      ['archive', pubText('mailAction', 'archive')],
      ['archive', pubText('mailAction', 'undoArchive')],
      ['trash', pubText('mailAction', 'moveToTrash')],
    ],
  ],
  [
    'maildetail in inboxarchiv',
    { fabType: 'maildetail', possibleIcons: MAIL_ARCHIVE },
    'list',
    [
      ['archive', pubText('mailAction', 'undoArchive')],
      ['trash', pubText('mailAction', 'moveToTrash')],
    ],
  ],
  [
    'maildetail in inbox',
    { fabType: 'maildetail', possibleIcons: MAIL_INBOX },
    'list',
    [
      ['archive', pubText('mailAction', 'archive')],
      ['trash', pubText('mailAction', 'moveToTrash')],
    ],
  ],
  ['maildetailanswer', { fabType: 'maildetailanswer' }, 'single', [['arrow-undo', pubText('writeMessage', 'answer')]]],
  ['maildetailnew', { fabType: 'maildetailnew' }, 'single', [['create', pubText('writeMessage', 'new')]]],
  ['threaddetail', { fabType: 'threaddetail' }, 'single', [['pencil', { kind: 'comment' }]]],
  ['depotAdd', { fabType: 'depotAdd' }, 'single', [['add', { kind: 'emit' }]]],
  ['depotDetail', { fabType: 'depotDetail' }, 'single', [['settings', { kind: 'emit', value: 'toogleDepotSettings' }]]],
  [
    'depotDetail in edit mode',
    { fabType: 'depotDetail', editMode: true },
    'single',
    [['checkmark', { kind: 'emit', value: 'toogleDepotSettings' }]],
  ],
  ['depotDetailAdd', { fabType: 'depotDetailAdd' }, 'single', [['add', { kind: 'emit', value: 'showAddToDepot' }]]],
  [
    'depotPositionDetail',
    { fabType: 'depotPositionDetail' },
    'single',
    [['settings', pub('toogleDepotPositionSettings')]],
  ],
  [
    'depotPositionDetail in edit mode',
    { fabType: 'depotPositionDetail', editMode: true },
    'single',
    [['checkmark', pub('toogleDepotPositionSettings')]],
  ],
  ['depotBuy', { fabType: 'depotBuy' }, 'single', [['checkmark', pub('buyPosition')]]],
  ['search', { fabType: 'search' }, 'single', [['cog', pub('toggleEdit')]]],
  ['search in edit mode', { fabType: 'search', editMode: true }, 'single', [['checkmark', pub('toggleEdit')]]],
  ['filter', { fabType: 'filter' }, 'single', [['funnel', pub('openFilter')]]],
  ['forum', { fabType: 'forum', editMode: false }, 'single', [['chatbubbles', pub('showCreateThread')]]],
  ['forum in edit mode', { fabType: 'forum', editMode: true }, 'single', [['send', pub('createThread')]]],
  ['instListEdit', { fabType: 'instListEdit' }, 'single', [['cog', pub('changeInstGridType')]]],
  ['an unknown set', { fabType: 'somethingElse' }, 'none', []],
  ['no set', { fabType: undefined }, 'none', []],
];

describe('fabButtonSet', () => {
  it.each(ROWS)('%s', (_name, inputs, form, buttons) => {
    const set = fabButtonSet(inputs);
    expect(set.form).toBe(form);
    // Comparing the whole mapped array also catches a missing, extra or reordered button, not just
    // a wrong one.
    expect(set.buttons.map((b) => [b.icon, b.action])).toEqual(buttons);
  });

  // Adding a set means adding its row above and raising this number.
  it('covers all sixteen sets', () => {
    // Variants of one set collapse into one entry, and the undefined and the unknown name are
    // filtered out. The three portfolioPositionDetail rows, for example, count once.
    const types = new Set(ROWS.map(([, inputs]) => inputs.fabType).filter((t) => t && t !== 'somethingElse'));
    expect(types.size).toBe(16);
  });

  it('shows the three-dot button only for list sets outside edit mode', () => {
    expect(fabButtonSet({ fabType: 'news' }).mainButton).toBe(true);
    // "news" has no separate form for edit mode: it stays a list and only loses its three-dot
    // button. "portfolioPositionDetail" becomes a single button instead, and single sets have no
    // three-dot button in either mode.
    expect(fabButtonSet({ fabType: 'news', editMode: true }).mainButton).toBe(false);
    expect(fabButtonSet({ fabType: 'portfolioPositionDetail' }).mainButton).toBe(true);
    expect(fabButtonSet({ fabType: 'portfolioPositionDetail', editMode: true }).mainButton).toBe(false);
    expect(fabButtonSet({ fabType: 'search' }).mainButton).toBe(false);
  });

  // Only the "maildetail" case passes its own side and size to the list helper; "instdetail"
  // stands for the lists that take the defaults.
  it('opens the mail list downwards with a small button, the others upwards', () => {
    const mail = fabButtonSet({ fabType: 'maildetail', possibleIcons: MAIL_INBOX });
    expect([mail.side, mail.small]).toEqual(['bottom', true]);
    const inst = fabButtonSet({ fabType: 'instdetail' });
    expect([inst.side, inst.small]).toEqual(['top', false]);
  });

  it('marks the un-archive button and colours the funnel by the filter state', () => {
    const mail = fabButtonSet({ fabType: 'maildetail', possibleIcons: MAIL_ARCHIVE });
    // Index 0 is the un-archive button because MAIL_ARCHIVE lacks "archive". Both actions draw the
    // same icon, so this class is what lets the styling tell them apart.
    expect(mail.buttons[0].cssClass).toBe('undoArchive');
    expect(fabButtonSet({ fabType: 'filter', options: { filterActive: true } }).buttons[0].color).toBe('activeOrange');
    expect(fabButtonSet({ fabType: 'filter', options: { filterActive: false } }).buttons[0].color).toBe('white');
    // Missing options count as an inactive filter, since fabButtonSet falls back to an empty
    // object.
    expect(fabButtonSet({ fabType: 'filter' }).buttons[0].color).toBe('white');
  });
});

describe('fab topics', () => {
  // Each directive below demands a type error on the line after it. If FabAction were loosened so
  // that the line became valid, the unused directive would itself fail type checking.
  it('publish a topic without payload, or a text only on the topics that take one', () => {
    // @ts-expect-error: the mail action takes its action as payload
    const bare: FabAction = { kind: 'publish', topic: 'mailAction' };
    // @ts-expect-error: "share" takes no payload
    const withText: FabAction = { kind: 'publish', topic: 'share', value: 'x' };
    // At run time both are ordinary objects; the real check is done when the types are compiled.
    expect([bare, withText].map((a) => a.kind)).toEqual(['publish', 'publish']);
  });
});
