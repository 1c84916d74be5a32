import { Image, StyleSheet, View } from 'react-native';

import { C } from './palette';

const HERO = require('./assets/my-velm-hero.webp');

/** Width to height of the hero box and of the picture drawn for it. */
export const HERO_ASPECT_RATIO = 1.75;

export interface BrandArtworkProps {
  maxHeight?: number;
}

/** The hero picture, letterboxed whole inside a full-width box; decorative, so hidden from accessibility. */
export function BrandArtwork({ maxHeight }: BrandArtworkProps) {
  // The spacer gives the box its 1.75 height; a maximum height then clips the box, not its width (an aspect
  // ratio on the box itself would let the cap shrink the width too), and the picture letterboxes inside.
  return (
    <View
      testID="brand-artwork"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.box, maxHeight !== undefined ? { maxHeight } : null]}
    >
      <View testID="brand-artwork-ratio" style={styles.ratio} />
      <Image source={HERO} resizeMode="contain" style={styles.picture} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', backgroundColor: C.bg, borderRadius: 12, overflow: 'hidden' },
  ratio: { width: '100%', aspectRatio: HERO_ASPECT_RATIO },
  picture: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, width: '100%', height: '100%' },
});
