import { Platform, type ViewStyle } from 'react-native';

/**
 * Korean lines break between words, not inside them; the browser's default would split a word anywhere.
 * The rule is inherited and leaves Latin and Arabic text as it was.
 */
export const KEEP_WORDS: ViewStyle = Platform.OS === 'web' ? ({ wordBreak: 'keep-all' } as ViewStyle) : {};
