/** Where the game colour goes: the screen (`Off`) or the selected lamps. */
export enum HueMode {
  Off = 0,
  White = 1,
  Color = 2,
}
