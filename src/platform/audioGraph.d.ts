// The contract of the pair audioGraph.native.ts / audioGraph.web.ts; the bundler picks the file,
// and each implementation is typed by the declaration here.
import type { PlatformAudio } from '../audio/types';

export declare const platformAudio: PlatformAudio;
