import { SkillMediaObjectTypeEnum } from './skill-media-object-type.enum';

/** A photo or video of a skill: a photo's path on the public image route, or a video id. */
export interface SkillMedia {
  type: SkillMediaObjectTypeEnum | string;
  url: string;
}

/** One rating of a skill by a staff member. */
export interface SkillEvaluation {
  studentId: number;
  skillId: number;
  rating: number;
  /** "YYYY-MM-DD HH:mm:ss" */
  createdAt: string;
  staffName?: string;
  comment?: string | null;
}

export interface EvaluationSkill {
  id: number;
  name: string;
  /** Server HTML. */
  description?: string | null;
  media?: SkillMedia[] | null;
  // Set on the screen's own copy of the skill.
  evaluationObjects?: SkillEvaluation[];
  selected?: boolean;
  showDescription?: boolean;
}

export interface EvaluationEvent {
  id: number;
  name: string;
  /** Skill ids. */
  skills?: number[] | null;
  // Set while the tree is built.
  skillObjects?: EvaluationSkill[];
  completed?: boolean;
  completedStars?: number;
  maxStars?: number;
  selected?: boolean;
}

export interface EvaluationLevel {
  id: number;
  name: string;
  /** The events get cards of their own. */
  hasEvents?: boolean;
  /** A list, or an object whose values are the events. */
  events?: EvaluationEvent[] | Record<string, EvaluationEvent> | null;
  // Set while the tree is built.
  completed?: boolean;
  maxStars?: number;
  completedStars?: number;
  selected?: boolean;
}

export interface EvaluationDiscipline {
  name: string;
  /** The levels get cards of their own. */
  hasLevels?: boolean;
  levels?: EvaluationLevel[] | null;
}

/** A student's skill evaluations, as the evaluations route answers. */
export interface EvaluationData {
  student?: { id?: number; firstName?: string } | null;
  settings?: { rating?: number; enableComments?: boolean } | null;
  completedLevels?: { levelId: number }[] | null;
  completedEvents?: { eventId: number }[] | null;
  disciplines?: EvaluationDiscipline[] | null;
  skills?: EvaluationSkill[] | null;
  evaluations?: SkillEvaluation[] | null;
}
