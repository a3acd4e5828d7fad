/** One story of a pack's catalogue: its file in the asset bundle and its title exactly as displayed. */
export interface StoryRecord {
  readonly assetPath: string;
  readonly title: string;
}
