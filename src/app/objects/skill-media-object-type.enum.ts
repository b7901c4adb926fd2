/** The kind of a media item of a skill evaluation or of a news article's video. */
export enum SkillMediaObjectTypeEnum {
  photo = 'photo',
  youtube = 'youtube',
  vimeo = 'vimeo',
}
