import { Pipe, PipeTransform, inject } from '@angular/core';
import { SafeHtml } from '@angular/platform-browser';
import { SanitizerService } from '../services/sanitizer.service';

/** Server markup, cleaned, for `[innerHTML]`; pure, so a text is cleaned once per binding. */
@Pipe({ name: 'tvrCleanHtml' })
export class CleanHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(SanitizerService);

  transform(html: string | null | undefined): SafeHtml {
    return this.sanitizer.getTextHtml(html);
  }
}
