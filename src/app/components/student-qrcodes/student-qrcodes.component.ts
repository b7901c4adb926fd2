import { Component, Input, computed, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { toDataURL } from 'qrcode';
import { StudentObject } from '../../objects/student.object';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { StudentQRCode, StudentQRCodeGroup, groupLabel, groupQRCodes } from './qr-groups';
import { failureText } from '../../services/failure-text';

export const QR_IMAGE_WIDTH = 256;
export const QR_ERROR_CORRECTION = 'M';

/** The family's and the student's QR codes from the student record; an image shows once its card is tapped. */
@Component({
  selector: 'wendaro-student-qrcodes',
  templateUrl: './student-qrcodes.component.html',
  styleUrl: './student-qrcodes.component.scss',
  imports: [
    ConnectionMessageComponent,
    ScreenHeaderComponent,
    IonContent,
    IonCard,
    IonCardContent,
    IonSpinner,
  ],
})
export class StudentQRCodesComponent {
  private readonly entry = injectScreenEntry();

  @Input() public student?: StudentObject | null;

  protected readonly shownStudent = signal<StudentObject | null>(null);
  protected readonly qrGrouped = signal<StudentQRCodeGroup[]>([]);
  /** Drawn images by the text they encode. */
  protected readonly images = signal<ReadonlyMap<string, string>>(new Map());
  protected readonly title = computed(() => {
    const name = this.shownStudent()?.firstName;
    return name ? `${name}'s QR Codes` : 'QR Codes';
  });
  protected readonly groupLabel = groupLabel;

  public ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: true, load: () => this.load() });
  }

  private load(): void {
    const student = this.student ?? null;
    this.shownStudent.set(student);
    const groups = groupQRCodes(student?.qrCodes as StudentQRCode[] | undefined);
    this.qrGrouped.set(groups);
    for (const group of groups) {
      for (const code of group.groupItem) {
        if (code.selected) void this.draw(code);
      }
    }
  }

  protected toggle(code: StudentQRCode): void {
    code.selected = !code.selected;
    // A new list so the view reads the flag again.
    this.qrGrouped.update((groups) => [...groups]);
    if (code.selected) {
      void this.draw(code);
    }
  }

  /** The drawn image of a code, under the same text the drawing stored it by. */
  protected imageOf(code: StudentQRCode): string | undefined {
    return this.images().get(encodedText(code));
  }

  private async draw(code: StudentQRCode): Promise<void> {
    const text = encodedText(code);
    if (this.images().has(text)) {
      return;
    }
    try {
      const image = await toDataURL(text, {
        width: QR_IMAGE_WIDTH,
        errorCorrectionLevel: QR_ERROR_CORRECTION,
        margin: 1,
      });
      this.images.update((drawn) => new Map(drawn).set(text, image));
    } catch (reason) {
      console.error('QR code not drawn', failureText(reason));
    }
  }
}

/** What a code's image encodes, as text: a number sent as its data is drawn as its digits. */
function encodedText(code: StudentQRCode): string {
  return String(code.data ?? '');
}
