// Emoji and text symbols drawn as icons show as empty boxes on a phone without a font for them.
// The one-look checks look for them in the sources and on the drawn screens; the texts below carry
// their emoji as part of what they say and are shown exactly so.

// Arrows, technical and enclosed signs, shapes, dingbats and stars, emoji, and the emoji selector.
export const SYMBOL =
  /[\u2190-\u21FF\u2300-\u23FF\u2460-\u24FF\u25A0-\u27BF\u2900-\u297F\u2B00-\u2BFF\u{1F000}-\u{1FAFF}]|\uFE0F/u;

// Texts that carry their emoji as part of what they say; each is shown exactly so.
export const QUOTED_TEXTS = [
  'No merchants available 😢',
  'No Merchants Available 😢',
  "We can't locate you 😔",
  'deduct anything from it. 💚',
  'What can we do for you? 😊',
  "We're sorry! 😢",
  "we won't judge, promise! 😄",
  '</i> 😉',
  "Let's get started! 😊",
  'Stay tuned for an update very soon! 😉',
  'Your order is on its way to you! 😊',
  'Filtered list 🔍',
  '⭐⭐⭐⭐⭐',
  'due to the bad weather. ⛈',
  'Our drivers slow down for their safety. 🙏',
  'Thanks for your patience and understanding. 💚',
  '💚 Featured choices',
  '😲 V-D-Deals! Up to 50% off!',
  '🤩 New cravings',
  "🥤 Let's par-tea!",
  '🍕 Love at first slice',
  '☕ Fuel for your creativity',
  '🇰🇷 잘 먹겠습니다',
  '🇵🇭 A taste of home',
  '🍰 As sweet as you :)',
  '🌞 Start your day sunny side up',
];
