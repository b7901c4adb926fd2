/*
 * Shows one student's skill evaluations as entries that open and close on a tap. Entering the
 * screen runs load, which sends the request with a shape check around it and sets evaluationData
 * only once the reply has been settled. The title, the star scale and the comment switch are
 * computed from that signal, so they change together with the tree. viewOf keeps one prepared view
 * per skill object, and load replaces that cache along with the tree. Whether an entry is open is
 * a flag on the data object itself, so the toggles write to the loaded tree.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, Input, computed, inject, signal } from '@angular/core';
import { SafeHtml, SafeResourceUrl, SafeStyle } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp, medal, star, starOutline } from '../student-icons';
import {
  EvaluationData,
  EvaluationSkill,
  SkillEvaluation,
  SkillMedia,
} from '../../objects/evaluation.object';
import { SkillMediaObjectTypeEnum } from '../../objects/skill-media-object-type.enum';
import {
  ImageStyleService,
  prodBackgroundImageStyleText,
} from '../../services/image-style.service';
import { MomentService } from '../../services/moment.service';
import { NavigationService } from '../../services/navigation.service';
import { RequestService } from '../../services/request.service';
import { SanitizerService } from '../../services/sanitizer.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { StudentEvaluationsService } from '../../services/student-evaluations.service';
import {
  expectData,
  isList,
  isOptionalList,
  isOptionalRecordList,
  isRecord,
} from '../../services/expect-data';
import { SKILL_IMAGE_PAGE } from '../app-pages';
import { LoadWaitComponent } from '../_load-wait/load-wait.component';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { buildEvaluationTree, skillImageAddress, skillStars } from './evaluation-tree';
import { TOAST_TOP } from '../../services/toast.service';
import { NoticeCardComponent } from '../_notice-card/notice-card.component';
import { StoreService } from '../../services/store.service';

export const LOAD_EVALUATIONS_ERROR = 'Error loading student evaluations';
/**
 * These four get the plain list check, while disciplines and their levels get the stricter
 * record-list check.
 */
const LOOKED_UP = ['completedLevels', 'completedEvents', 'skills', 'evaluations'];

/** Data the tree can be built from: disciplines and their levels records, the look-ups lists. */
function isEvaluationData(data: unknown): boolean {
  // The record check comes first because the keys of data are read right after it.
  if (!isRecord(data) || !isOptionalRecordList(data['disciplines'])) {
    return false;
  }
  // Without a list of disciplines this falls back to an empty one. every is true for an empty
  // list, so the result then rests on the look-ups alone.
  const disciplines = isList<Record<string, unknown>>(data['disciplines'])
    ? data['disciplines']
    : [];
  return (
    disciplines.every((discipline) => isOptionalRecordList(discipline['levels'])) &&
    LOOKED_UP.every((key) => isOptionalList(data[key]))
  );
}

/** A media entry as the view shows it, made once per load so frames are not rebuilt. */
interface MediaView {
  /**
   * Empty when the entry carries no type.
   */
  type: string;
  /** Photos: the background style and its text. */
  style?: SafeStyle;
  /**
   * Kept beside the style because openModal works out the photo's address from plain text, which a
   * SafeStyle does not give back.
   */
  styleText?: string;
  /** Videos: the player address, or none for an id that is not one. */
  video?: SafeResourceUrl | null;
}

interface SkillView {
  description: SafeHtml;
  media: MediaView[];
}

/** One student's skill evaluations, opened step by step down to each skill's history and media. */
@Component({
  selector: 'wendaro-student-evaluations',
  templateUrl: './student-evaluations.component.html',
  styleUrl: './student-evaluations.component.scss',
  imports: [
    NoticeCardComponent,
    NgTemplateOutlet,
    ConnectionMessageComponent,
    LoadWaitComponent,
    ScreenHeaderComponent,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
  ],
})
export class StudentEvaluationsComponent {
  private readonly entry = injectScreenEntry();
  private readonly evaluationsService = inject(StudentEvaluationsService);
  private readonly store = inject(StoreService);
  private readonly requests = inject(RequestService);
  private readonly navigation = inject(NavigationService);
  private readonly images = inject(ImageStyleService);
  private readonly sanitizer = inject(SanitizerService);

  @Input() public studentId?: number | string | null;

  protected readonly mediaType = SkillMediaObjectTypeEnum;
  protected readonly evaluationData = signal<EvaluationData | undefined>(undefined);
  /**
   * Has to stay below entry, since fields are initialised in order. load uses both ends of it:
   * busy goes along with the request, and settle judges the reply.
   */
  protected readonly loads = this.entry.reenteringLoads(() => this.load());
  protected readonly title = computed(() => {
    const name = this.evaluationData()?.student?.firstName;
    return name ? `${name}'s Evaluations` : 'Evaluations';
  });
  /**
   * A rating that is missing or not a number becomes 0: "5" gives 5, "abc" gives NaN and so 0.
   */
  protected readonly scale = computed(() => Number(this.evaluationData()?.settings?.rating) || 0);
  /**
   * Needs a plain true; a missing setting, 1 or "true" leaves the comments off.
   */
  protected readonly showComments = computed(
    () => this.evaluationData()?.settings?.enableComments === true,
  );
  /**
   * Keyed by the skill object, not its id, so two skills with equal ids still get their own views.
   */
  private views = new WeakMap<EvaluationSkill, SkillView>();

  constructor() {
    addIcons({ star, starOutline, chevronUp, chevronDown, medal });
  }

  public ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: true, load: () => this.load() });
  }

  private async load(): Promise<void> {
    // The three empty values are named one by one because a plain falsy test would also turn away
    // the id 0. Without an id nothing is sent and the data stays as it was.
    if (this.studentId === undefined || this.studentId === null || this.studentId === '') {
      return;
    }
    // May be undefined when there is no current organization; the comparison with true below turns
    // that into false.
    const onlyEvaluated = this.store.organizations.currentOrganization()?.showOnlyEvaluatedSkills;
    const reply = await this.requests.send(
      () =>
        expectData(
          this.evaluationsService.get(this.studentId!, onlyEvaluated === true, true),
          isEvaluationData,
        ),
      LOAD_EVALUATIONS_ERROR,
      { busy: this.loads.busy, toast: TOAST_TOP },
    );
    // A reply that does not settle leaves the last tree and its views in place.
    if (!this.loads.settle(reply, LOAD_EVALUATIONS_ERROR)) {
      return;
    }
    // Emptied before the signal is set, so that whatever draws the new tree finds no view from the
    // load before.
    this.views = new WeakMap();
    this.evaluationData.set(buildEvaluationTree(reply.data, Number(this.studentId)));
  }

  /**
   * Reads the scale at each call, so stars drawn from a template follow a newly loaded rating.
   */
  protected getSkillStars(skill: EvaluationSkill, index = 0): boolean[] {
    return skillStars(skill, this.scale(), index);
  }

  // An evaluation sent without its time shows its staff name alone, not "Invalid date".
  protected formatDate(createdAt: string | null | undefined): string {
    return createdAt ? MomentService.format(createdAt, MomentService.sqlDateTimeFormat, 'lll') : '';
  }

  /**
   * viewOf sends every entry that is not a photo through here, so a type that is neither YouTube
   * nor Vimeo ends up with null as its video.
   */
  protected getVideoUrl(media: SkillMedia): SafeResourceUrl | null {
    if (media.type === SkillMediaObjectTypeEnum.youtube) {
      return this.sanitizer.getYoutubeVideoUrl(media.url);
    }
    if (media.type === SkillMediaObjectTypeEnum.vimeo) {
      return this.sanitizer.getVimeoVideoUrl(media.url);
    }
    return null;
  }

  /** The skill's description and media as the view shows them, built once per load. */
  protected viewOf(skill: EvaluationSkill): SkillView {
    let view = this.views.get(skill);
    if (!view) {
      view = {
        description: this.sanitizer.getTextHtml(skill.description),
        media: (Array.isArray(skill.media) ? skill.media : []).map((media) =>
          media?.type === SkillMediaObjectTypeEnum.photo
            ? {
                type: media.type,
                style: this.images.getProdBackgroundImageStyle(media.url),
                styleText: prodBackgroundImageStyleText(media.url),
              }
            : { type: String(media?.type ?? ''), video: this.getVideoUrl(media) },
        ),
      };
      // Later calls get this same object back. Angular compares bound values by identity, so a new
      // resource address at each check would count as a change and load the player again.
      this.views.set(skill, view);
    }
    return view;
  }

  /**
   * A skill without evaluations gives an empty list, so a loop over its history draws nothing.
   */
  protected historyOf(skill: EvaluationSkill): SkillEvaluation[] {
    return skill.evaluationObjects ?? [];
  }

  /**
   * An item without the flag counts as closed, so the first tap opens it. Its neighbours are left
   * alone, so several can be open at once.
   */
  protected toggle(item: { selected?: boolean }): void {
    item.selected = !item.selected;
  }

  /**
   * Separate from selected, so the description opens and closes without touching the skill's own
   * state.
   */
  protected toggleDetails(skill: EvaluationSkill): void {
    skill.showDescription = !skill.showDescription;
  }

  /** Opens the skill-image page on the photo's address; a style without one opens nothing. */
  protected async openModal(styleText: string | undefined): Promise<void> {
    const url = skillImageAddress(styleText);
    if (url) {
      await this.navigation.openModal(SKILL_IMAGE_PAGE, { url });
    }
  }
}
