// expo-image as the frame's server rendering sees it: the frame draws no pictures, so one
// drawn there is a mistake to hear about, not to paper over.
function Image() {
  throw new Error('The page frame draws no pictures (expo-image is not available to it)');
}

module.exports = { Image };
