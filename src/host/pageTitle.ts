import type { Navigator } from './navigator'

/**
 * Keeps the document's title on the top screen's title from the page table, and the app's name
 * on the home: a phone's browser and WeChat's in-app browser show it in their top bar, on the
 * share card and in the history.
 */
export function followPageTitles(navigator: Pick<Navigator, 'top' | 'subscribe'>, home: string, appName: string) {
  const follow = () => {
    const top = navigator.top()
    const title = !top || top.route === home ? appName : top.page.title
    if (document.title !== title) document.title = title
  }
  follow()
  navigator.subscribe(follow)
}
