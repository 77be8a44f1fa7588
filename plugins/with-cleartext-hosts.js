// Config plugin: release builds refuse plain HTTP, except to the hosts of build settings that
// are plain-HTTP URLs (the demo feed server). Debug builds keep cleartext for the Metro server.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';
const CONFIG_REF = `@xml/${CONFIG_NAME}`;
// Debug variants of the bare template; each talks to Metro over plain HTTP.
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

/**
 * The hosts of the plain-HTTP URLs among named settings, lower case, sorted, each once.
 * A setting that is not an http or https URL stops the build with its name in the message.
 */
function plainHttpHosts(urls) {
  const hosts = new Set();
  for (const [name, value] of Object.entries(urls)) {
    let url;
    try {
      url = new URL(value);
    } catch {
      throw new Error(`Build setting ${name} is not a URL: "${value}"`);
    }
    if (url.protocol === 'http:') hosts.add(url.hostname.replace(/^\[|\]$/g, '').toLowerCase());
    else if (url.protocol !== 'https:') {
      throw new Error(`Build setting ${name} must be an http or https URL: "${value}"`);
    }
  }
  return [...hosts].sort();
}

const escapeXml = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The network security config that allows cleartext to exactly these hosts. */
function releaseNetworkSecurityConfig(hosts) {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    ...domains,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

const DEBUG_NETWORK_SECURITY_CONFIG = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

/** The main manifest's application element set for these hosts (none: no cleartext at all). */
function setCleartextAttributes(manifest, hosts) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  app.$['android:usesCleartextTraffic'] = 'false';
  if (hosts.length > 0) app.$['android:networkSecurityConfig'] = CONFIG_REF;
  else delete app.$['android:networkSecurityConfig'];
  return manifest;
}

function writeConfigs(appDir, hosts) {
  const targets = [['main', hosts.length > 0 ? releaseNetworkSecurityConfig(hosts) : null]];
  // The debug copies override the main one by resource merging, so only when there is one.
  for (const set of DEBUG_SOURCE_SETS) targets.push([set, hosts.length > 0 ? DEBUG_NETWORK_SECURITY_CONFIG : null]);
  for (const [set, text] of targets) {
    const file = path.join(appDir, 'src', set, 'res', 'xml', `${CONFIG_NAME}.xml`);
    if (text === null) {
      fs.rmSync(file, { force: true });
    } else {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, text);
    }
  }
}

const withCleartextHosts = (config, { urls }) => {
  const hosts = plainHttpHosts(urls);
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = setCleartextAttributes(mod.modResults, hosts);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      writeConfigs(path.join(mod.modRequest.platformProjectRoot, 'app'), hosts);
      return mod;
    },
  ]);
};

module.exports = withCleartextHosts;
module.exports.plainHttpHosts = plainHttpHosts;
module.exports.releaseNetworkSecurityConfig = releaseNetworkSecurityConfig;
