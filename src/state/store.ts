import { create } from 'zustand';
import { content, experimentsById } from '../content';
import { currentGroupFor, isGroupComplete } from '../content/progress';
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
import { getJSON, setJSON, STORAGE_ID } from './storage';

type AppState = {
  progress: ProgressRecord;
  settings: SettingsRecord;
  device: DeviceRecord;
  /** A write was refused (storage full or blocked): from then on progress lives in memory only. */
  storageRefused: boolean;
  /** The audio engine could not start on this device: the app runs on without sound. */
  soundUnavailable: boolean;
  complete: (id: string) => void;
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

function fromStored<S extends SliceName>(key: S, stored: unknown) {
  const record = repair(key, stored);
  return (key === 'progress' ? withEarnedCards(record as ProgressRecord) : record) as typeof record;
}

// Repairs happen in memory only; the next write of the slice carries them.
function load<S extends SliceName>(key: S) {
  return fromStored(key, getJSON(key, slices[key].defaults));
}

export const useAppStore = create<AppState>()((set, get) => {
  // Memory first, then the whole slice to storage; a refused write leaves memory as the truth.
  const write = (key: SliceName, record: object) => {
    if (!setJSON(key, record) && !get().storageRefused) set({ storageRefused: true });
  };

  const putProgress = (progress: ProgressRecord) => {
    set({ progress });
    write('progress', progress);
  };

  const earnCard = (id: string) => {
    const { progress } = get();
    if (progress.cards.includes(id)) return;
    putProgress({ ...progress, cards: [...progress.cards, id] });
  };

  return {
    progress: load('progress'),
    settings: load('settings'),
    device: load('device'),
    storageRefused: false,
    soundUnavailable: false,

    complete: (id) => {
      const experiment = experimentsById.get(id);
      if (!experiment) return;
      const { progress } = get();
      if (progress.completed.includes(id)) return;
      const completed = [...progress.completed, id];
      putProgress({ ...progress, completed, currentGroup: currentGroupFor(completed) });
      if (experiment.cardId) earnCard(experiment.cardId);
      const act = content.groups[String(experiment.group)];
      if (act?.completionCardId && isGroupComplete(experiment.group, completed)) {
        earnCard(act.completionCardId);
      }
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

    reset: () => putProgress({ ...defaultProgress, completed: [], cards: [] }),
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
  const record = load(key);
  if (JSON.stringify(record) === JSON.stringify(useAppStore.getState()[key])) return;
  useAppStore.setState({ [key]: record });
}

watchStorage(STORAGE_ID, (key) => {
  if (key === null) {
    for (const slice of Object.keys(slices) as SliceName[]) follow(slice);
  } else if (isSlice(key)) {
    follow(key);
  }
});
