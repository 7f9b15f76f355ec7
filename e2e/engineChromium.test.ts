// The journey every engine takes, in Chromium.
import { engineJourney } from './engines/journey';

engineJourney('chromium');
