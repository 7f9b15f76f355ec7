// Resolved per platform to graph.native.ts or graph.web.ts; both give this one shape.
import type { PlatformAudio } from './types';

export declare const platformAudio: PlatformAudio;
