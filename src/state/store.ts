import { create } from 'zustand';
import { content, experimentsById } from '../content';
import { currentGroupFor, isGroupComplete } from '../content/progress';
import {
  defaultProgress,
  repair,
  slices,
  type SliceName,
  type DeviceRecord,
  type ProgressRecord,
  type SettingsRecord,
} from './records';
import { getJSON, setJSON } from './storage';

type AppState = {
  progress: ProgressRecord;
  settings: SettingsRecord;
  device: DeviceRecord;
  complete: (id: string) => void;
  earnCard: (id: string) => void;
  setSetting: <K extends keyof SettingsRecord>(field: K, value: SettingsRecord[K]) => void;
  setDevice: <K extends keyof DeviceRecord>(field: K, value: DeviceRecord[K]) => void;
  markColdOpen: () => void;
  reset: () => void;
};

function load<S extends SliceName>(key: S) {
  return repair(key, getJSON(key, slices[key].defaults));
}

export const useAppStore = create<AppState>()((set, get) => {
  // Memory first, then the whole slice to storage; a refused write leaves memory as the truth.
  const putProgress = (progress: ProgressRecord) => {
    set({ progress });
    setJSON('progress', progress);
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
      setJSON('settings', settings);
    },

    setDevice: (field, value) => {
      const device = { ...get().device, [field]: value };
      set({ device });
      setJSON('device', device);
    },

    markColdOpen: () => putProgress({ ...get().progress, coldOpenSeen: true }),

    reset: () => putProgress({ ...defaultProgress, completed: [], cards: [] }),
  };
});
