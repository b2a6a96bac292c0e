const { createHash } = require('node:crypto');
const { tmpdir } = require('node:os');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// Metro keeps one cache in the temp folder for every checkout, but a DOM
// component's generated entry names its file by a path relative to
// node_modules: another checkout's cached entry points into the wrong tree.
// One cache a checkout; TMPDIR still separates builds with other settings.
const checkout = createHash('sha1').update(__dirname).digest('hex').slice(0, 12);
config.cacheStores = [new FileStore({ root: path.join(tmpdir(), 'metro-cache', checkout) })];

module.exports = config;
