/**
 * Runs the strings.xml edit on a plain parsed object; the first call's result feeds a second, to
 * show that repeating the edit does not pile up entries.
 */
const { setNotificationChannelName } = require('./with-media-notification');

test('sets the channel name resource and keeps the other strings', () => {
  const strings = { resources: { string: [{ $: { name: 'app_name' }, _: 'Corvale Audio Sermons' }] } };
  const out = setNotificationChannelName(strings, 'Corvale Sermons');
  expect(out.resources.string).toEqual(
    expect.arrayContaining([
      { $: { name: 'app_name' }, _: 'Corvale Audio Sermons' },
      { $: { name: 'playback_channel_name', translatable: 'false' }, _: 'Corvale Sermons' },
    ]),
  );
  // Set twice, it is still one entry.
  const again = setNotificationChannelName(out, 'Corvale Sermons');
  // Counted separately because arrayContaining above would also accept a duplicate.
  expect(
    again.resources.string.filter((s: { $: { name: string } }) => s.$.name === 'playback_channel_name'),
  ).toHaveLength(1);
});
