import { GameId } from './game-id';

/** Registry entry of a game, as the start screen, levels screen and menu show it. */
export interface GameInfo {
  id: GameId;
  img: string;
  /** Translation key of the game's name. */
  name: string;
  nameParts: [string, string];
  /** Play route, and the parameter of the levels screen. */
  link: GameId;
  completed: number;
  levels: number;
}

export const gameRegistry: readonly GameInfo[] = [
  {
    id: 'swipe',
    img: 'assets/icon_swipe.png',
    name: 'game.swipe',
    nameParts: ['game.swipe1', 'game.swipe2'],
    link: 'swipe',
    completed: 0,
    levels: 0,
  },
  {
    id: 'memory',
    img: 'assets/icon_memory.png',
    name: 'game.memory',
    nameParts: ['game.memory1', 'game.memory2'],
    link: 'memory',
    completed: 0,
    levels: 0,
  },
  {
    id: 'order',
    img: 'assets/icon_order.png',
    name: 'game.order',
    nameParts: ['game.order1', 'game.order2'],
    link: 'order',
    completed: 0,
    levels: 0,
  },
];

/** A bottom-menu entry: home, the three games, and the settings ("light"). */
export interface MenuEntry {
  name: string;
  img: string;
  link: string;
  /** Only games have name parts; the menu sends them to their levels screen. */
  nameParts?: [string, string];
}

export const menuEntries: readonly MenuEntry[] = [
  { name: 'home', img: 'assets/icon_home.png', link: '/game' },
  ...gameRegistry,
  { name: 'light', img: 'assets/icon_light.png', link: '/settings' },
];

export function gameInfo(id: GameId): GameInfo {
  return gameRegistry.find((g) => g.id === id) ?? gameRegistry[0];
}
