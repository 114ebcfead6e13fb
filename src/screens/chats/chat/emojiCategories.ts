/** One tab of the emoji picker: its icon and its emoji, in order. */
export interface EmojiCategory {
  readonly icon: string;
  readonly emoji: readonly string[];
}

const list = (text: string): readonly string[] => Object.freeze(text.split(' '));

/** The six fixed categories: faces, hands, hearts, food, places and travel, sport and things. */
export const emojiCategories: readonly EmojiCategory[] = Object.freeze([
  {
    icon: '😀',
    emoji: list(
      '😀 😃 😄 😁 😆 😅 🤣 😂 🙂 🙃 😉 😊 😇 🥰 😍 🤩 😘 😗 😚 😙 😋 😛 😜 🤪 😝 🤗 🤭 🤔 🤨 😐 😑 😶 🙄 😏 😌 😔 😪 😴 🥱 😷 🥳 🥺 😢 😭 😤 😡 🤯 😱',
    ),
  },
  {
    icon: '👋',
    emoji: list('👋 🤚 🖐️ ✋ 🖖 👌 🤏 ✌️ 🤞 🤟 🤘 🤙 👈 👉 👆 👇 👍 👎 ✊ 👊 👏 🙌 🤝 🙏'),
  },
  {
    icon: '❤️',
    emoji: list('❤️ 🧡 💛 💚 💙 💜 🖤 🤍 🤎 💔 ❣️ 💕 💞 💓 💗 💖 💘 💝 💟 ♥️ 💋 😻 💐 🌹'),
  },
  {
    icon: '🍕',
    emoji: list(
      '🍏 🍎 🍐 🍊 🍋 🍌 🍉 🍇 🍓 🍒 🍑 🍍 🥑 🌽 🍅 🥝 🍞 🧀 🍗 🍔 🍟 🍕 🌭 🌮 🍣 🍜 🍰 🍩 🍪 🍫 🍿 🥗 ☕ 🍵 🍺 🍷 🥂 🍾 🍸 🧃',
    ),
  },
  {
    icon: '🏖️',
    emoji: list('🏠 🏡 🏢 🏬 🏦 🏛️ 🏝️ 🏖️ 🏔️ ⛰️ 🌋 🏕️ 🌳 🌲 🌴 🌵 🌻 🌷 🌊 🌅 🌄 🌈 ⭐ 🌙 🚗 🚕 🚌 🚲 ✈️ 🚀'),
  },
  {
    icon: '⚽',
    emoji: list(
      '⚽ 🏀 🏈 🎾 🏐 🏓 🏸 🥊 🏊 🚴 🏃 🧘 ⛷️ 🏂 🤸 🥇 🎧 🎤 🎸 🎹 🥁 🎬 🎮 🎲 🎯 🎨 📚 ✏️ 🎓 💼 🛒 🎁',
    ),
  },
]);
