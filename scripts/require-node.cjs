// Imported first by the project's own commands: on a Node out of range they stop here, in one line.
'use strict';
require('./node-range.cjs').requireNode();
