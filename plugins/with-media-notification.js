// Config plugin: the track player's media notification channel takes its name from the
// string resource `playback_channel_name`, which can only be set at build time.
const { AndroidConfig, withStringsXml } = require('expo/config-plugins');

const CHANNEL_NAME_RESOURCE = 'playback_channel_name';

/** The strings.xml contents with the notification channel's name set. */
function setNotificationChannelName(stringsXml, channelName) {
  return AndroidConfig.Strings.setStringItem(
    [{ $: { name: CHANNEL_NAME_RESOURCE, translatable: 'false' }, _: channelName }],
    stringsXml,
  );
}

const withMediaNotification = (config, { channelName }) =>
  withStringsXml(config, (mod) => {
    mod.modResults = setNotificationChannelName(mod.modResults, channelName);
    return mod;
  });

module.exports = withMediaNotification;
module.exports.setNotificationChannelName = setNotificationChannelName;
