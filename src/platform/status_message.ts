import './status_message.css';

let region: HTMLElement | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;

/** A brief line at the bottom of the screen, read out politely; it goes by itself after a few seconds. */
export function showStatus(text: string): void {
  if (!region) {
    region = document.createElement('div');
    region.className = 'status-message';
    region.setAttribute('role', 'status');
    document.body.append(region);
  }
  region.textContent = text;
  region.classList.add('shown');
  clearTimeout(timer);
  timer = setTimeout(() => region?.classList.remove('shown'), 4000);
}
