import { create } from 'zustand';
import { content, experimentsById } from '../content';
import { currentGroupFor, isGroupComplete } from '../content/progress';
import { drawnAhead } from '../platform/builtPage';
import { watchStorage } from '../platform/storageSync';
import {
  defaultProgress,
  repair,
  slices,
  type SliceName,
  type DeviceRecord,
  type ProgressRecord,
  type SettingsRecord,
} from './records';
import { getJSON, readJSON, setJSON, STORAGE_ID, storageLasts } from './storage';

/** A listener's slice whose write can be refused, and is then told. */
export type RefusedSlice = Exclude<SliceName, 'device'>;

type AppState = {
  progress: ProgressRecord;
  settings: SettingsRecord;
  device: DeviceRecord;
  /**
   * The listener's slices whose last write was refused (storage full or blocked), in the order
   * refused: some of what memory holds of them is not stored. Empty while every write lands.
   */
  storageRefused: readonly RefusedSlice[];
  /** Whether storage keeps anything past this page or launch: false where site data is blocked. */
  storageLasts: boolean;
  /** The audio engine could not start on this device: the app runs on without sound. */
  soundUnavailable: boolean;
  /**
   * Whether the records are what this device stored: false only while a page built ahead of time
   * is hydrated with the records it was built with (takeStored).
   */
  storedTaken: boolean;
  /** Records the experiment done; gives the cards this completion earned, in the order earned. */
  complete: (id: string) => string[];
  earnCard: (id: string) => void;
  setSetting: <K extends keyof SettingsRecord>(field: K, value: SettingsRecord[K]) => void;
  setDevice: <K extends keyof DeviceRecord>(field: K, value: DeviceRecord[K]) => void;
  markColdOpen: () => void;
  reset: () => void;
};

/**
 * Adds the cards that the completed list has earned but `cards` lacks, in the order they were
 * earned. A completion writes the id and its card one after the other, and a full storage can take
 * the first and refuse the second; since a repeated completion is ignored, the card would be lost.
 */
export function withEarnedCards(progress: ProgressRecord): ProgressRecord {
  const owed: string[] = [];
  const done: string[] = [];
  for (const id of progress.completed) {
    done.push(id);
    const experiment = experimentsById.get(id);
    if (!experiment) continue;
    const act = content.groups[String(experiment.group)];
    const actCard = isGroupComplete(experiment.group, done) ? act?.completionCardId : undefined;
    for (const card of [experiment.cardId, actCard]) {
      if (card && !progress.cards.includes(card) && !owed.includes(card)) owed.push(card);
    }
  }
  return owed.length ? { ...progress, cards: [...progress.cards, ...owed] } : progress;
}

const union = (first: readonly string[], second: readonly string[]): string[] => [
  ...first,
  ...second.filter((id) => !first.includes(id)),
];

const without = (list: readonly string[], taken: readonly string[]) =>
  list.filter((id) => !taken.includes(id));

/** Nothing done, nothing earned, the cold open unseen: what a reset writes, and nothing else does. */
const isReset = (p: ProgressRecord) => !p.completed.length && !p.cards.length && !p.coldOpenSeen;

/**
 * The progress to write: this tab's record laid over what is stored now, which another tab may
 * have written since this one last heard of it. Ids are only ever added, so `completed` and
 * `cards` are each the union, the stored ids first; `currentGroup` follows the merged list and
 * every other field is this tab's. A stored reset that this tab has not heard of yet
 * (`knownStored` held more) takes away what this tab held before the action; what the action
 * itself adds stays.
 */
export function mergeProgress(
  stored: ProgressRecord,
  mine: ProgressRecord,
  before: ProgressRecord,
  knownStored: ProgressRecord,
): ProgressRecord {
  if (!isReset(stored) || isReset(knownStored)) return withLists(mine, stored, mine);
  const ours = {
    completed: without(mine.completed, before.completed),
    cards: without(mine.cards, before.cards),
  };
  return {
    ...withLists(mine, stored, ours),
    coldOpenSeen: mine.coldOpenSeen && !before.coldOpenSeen,
  };
}

/** `fields` with the lists of `stored` and `extra` joined, and the act that follows from them. */
function withLists(
  fields: ProgressRecord,
  stored: ProgressRecord,
  extra: Pick<ProgressRecord, 'completed' | 'cards'>,
): ProgressRecord {
  const completed = union(stored.completed, extra.completed);
  return {
    ...stored,
    ...fields,
    completed,
    currentGroup: currentGroupFor(completed),
    cards: union(stored.cards, extra.cards),
  };
}

/** The stored progress as it is now, shaped; undefined when it cannot be read. */
function storedProgress(): ProgressRecord | undefined {
  const stored = readJSON('progress');
  if (stored === undefined) return undefined;
  return repair('progress', stored ?? defaultProgress);
}

// The progress this tab last knew to be stored: read at start or after another tab's write, or
// written here.
let knownStored: ProgressRecord = storedProgress() ?? defaultProgress;

function fromStored<S extends SliceName>(key: S, stored: unknown) {
  const record = repair(key, stored);
  return (key === 'progress' ? withEarnedCards(record as ProgressRecord) : record) as typeof record;
}

// Repairs happen in memory only; the next write of the slice carries them.
function load<S extends SliceName>(key: S) {
  return fromStored(key, getJSON(key, slices[key].defaults));
}

/** Memory first, then the progress merged with what is stored now; false when refused. */
function storeProgress(progress: ProgressRecord, before: ProgressRecord): boolean {
  const stored = storedProgress();
  const merged = stored ? mergeProgress(stored, progress, before, knownStored) : progress;
  useAppStore.setState({ progress: merged });
  const written = setJSON('progress', merged);
  if (written) knownStored = merged;
  else if (stored) knownStored = stored;
  return written;
}

// The listener's slices whose last write was refused: until each is written again, memory holds
// some of what storage lacks. The device record is measured again at every launch, so a refused
// write of it loses nothing the listener did, and says nothing.
function wrote(key: SliceName, written: boolean) {
  if (key === 'device') return;
  const before = useAppStore.getState().storageRefused;
  if (before.includes(key) === !written) return;
  useAppStore.setState({
    storageRefused: written ? before.filter((slice) => slice !== key) : [...before, key],
  });
}

/** What storage holds now, as the store keeps it. */
const stored = () => ({
  progress: load('progress'),
  settings: load('settings'),
  device: load('device'),
  storageLasts: storageLasts(),
});

// A page built ahead of time is drawn for a first visit with storage that lasts, and hydrated as
// that; what this device stored replaces it as soon as the page is in place (takeStored).
const asBuilt = () => ({
  progress: fromStored('progress', slices.progress.defaults),
  settings: fromStored('settings', slices.settings.defaults),
  device: fromStored('device', slices.device.defaults),
  storageLasts: true,
});

/** Once, after the built page is hydrated: the store takes what storage holds. */
export function takeStored() {
  if (useAppStore.getState().storedTaken) return;
  useAppStore.setState({ ...stored(), storedTaken: true });
}

export const useAppStore = create<AppState>()((set, get) => {
  // Memory first, then the whole slice to storage; a refused write leaves memory as the truth.
  const write = (key: SliceName, record: object) => wrote(key, setJSON(key, record));

  const putProgress = (progress: ProgressRecord) =>
    wrote('progress', storeProgress(progress, get().progress));

  /** False when the card was held already, here or in what another tab stored. */
  const earnCard = (id: string): boolean => {
    const { progress } = get();
    if (progress.cards.includes(id)) return false;
    putProgress({ ...progress, cards: [...progress.cards, id] });
    return true;
  };

  return {
    ...(drawnAhead ? asBuilt() : stored()),
    storedTaken: !drawnAhead,
    storageRefused: [],
    soundUnavailable: false,

    complete: (id) => {
      const experiment = experimentsById.get(id);
      if (!experiment) return [];
      const { progress } = get();
      if (progress.completed.includes(id)) return [];
      const completed = [...progress.completed, id];
      putProgress({ ...progress, completed, currentGroup: currentGroupFor(completed) });
      const earned: string[] = [];
      if (experiment.cardId && earnCard(experiment.cardId)) earned.push(experiment.cardId);
      // The list as merged: another tab may have completed the rest of the act.
      const act = content.groups[String(experiment.group)];
      if (
        act?.completionCardId &&
        isGroupComplete(experiment.group, get().progress.completed) &&
        earnCard(act.completionCardId)
      ) {
        earned.push(act.completionCardId);
      }
      return earned;
    },

    earnCard,

    setSetting: (field, value) => {
      const settings = { ...get().settings, [field]: value };
      set({ settings });
      write('settings', settings);
    },

    setDevice: (field, value) => {
      const device = { ...get().device, [field]: value };
      set({ device });
      write('device', device);
    },

    markColdOpen: () => putProgress({ ...get().progress, coldOpenSeen: true }),

    // The one write that takes things away: it replaces what is stored, unmerged.
    reset: () => {
      const progress = { ...defaultProgress, completed: [], cards: [] };
      set({ progress });
      const written = setJSON('progress', progress);
      if (written) knownStored = progress;
      wrote('progress', written);
    },
  };
});

const isSlice = (key: string): key is SliceName =>
  Object.prototype.hasOwnProperty.call(slices, key);

/**
 * Another tab wrote a slice (or cleared the storage): take what is stored now, repaired as at
 * start and without writing it back. The stored text is the newest of all tabs' writes, whereas an
 * event can arrive after this tab has written again. Every action writes the whole slice from
 * memory, so once memory follows the other tab, later writes here keep that tab's changes.
 */
function follow(key: SliceName) {
  if (key === 'progress') return followProgress();
  const record = load(key);
  if (JSON.stringify(record) === JSON.stringify(useAppStore.getState()[key])) return;
  useAppStore.setState({ [key]: record });
}

/**
 * Progress is followed the same way, with one difference: two tabs completing at the same moment
 * each write before hearing of the other, so the later write can lack the earlier one's ids.
 * Unless the stored record is a reset, which this tab follows as it is, the ids this tab holds
 * beyond it are put back and written again; the other tab then hears of the union.
 */
function followProgress() {
  const stored = storedProgress();
  if (!stored) return;
  knownStored = stored;
  const mine = useAppStore.getState().progress;
  const joined = isReset(stored) ? stored : withLists(stored, stored, mine);
  const record = withEarnedCards(joined);
  if (JSON.stringify(record) !== JSON.stringify(mine)) useAppStore.setState({ progress: record });
  const lacking =
    joined.completed.length > stored.completed.length || joined.cards.length > stored.cards.length;
  if (lacking) wrote('progress', storeProgress(record, record));
}

watchStorage(STORAGE_ID, (key) => {
  if (key === null) {
    for (const slice of Object.keys(slices) as SliceName[]) follow(slice);
  } else if (isSlice(key)) {
    follow(key);
  }
});
