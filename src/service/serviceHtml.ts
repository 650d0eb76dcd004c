// HTML texts of the service (privacy policy, user agreement, release notes), cleaned before any v-html.
import DOMPurify from 'dompurify';

/**
 * Nothing that runs, and no style sheet: a <style> element would style the whole page. Inline styles and
 * classes stay; the panels that show these texts clip and contain them (see `.service_html` in global.css).
 */
const SERVICE_HTML = { FORBID_TAGS: ['style'] };

/** The service's HTML as it may be shown in a panel. */
export function cleanServiceHtml(html: string): string {
  return html === '' ? '' : DOMPurify.sanitize(html, SERVICE_HTML);
}
