/**
 * Brings a copy of a group into view on its page's slide (`offset` 0), or the section after it
 * (`offset` 1, once the group is full). A scroll that fails is only logged.
 */
export function scrollToGroupSection(
  host: HTMLElement,
  pagePosition: number,
  groupId: string,
  slot: number,
  offset: 0 | 1,
): void {
  try {
    const sections = [
      ...host.querySelectorAll<HTMLElement>(`swiper-slide[data-page="${pagePosition}"] section.group`),
    ];
    const index = sections.findIndex(
      (section) => section.dataset['groupId'] === groupId && section.dataset['slot'] === String(slot),
    );
    if (index >= 0) sections[index + offset]?.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
  } catch (err) {
    console.log('could not scroll to a group of page', pagePosition, err);
  }
}
