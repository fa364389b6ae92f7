// English texts of the app shell: start, navigation, dialogs, banners, popups, guide pages, push notices.
export default {
} satisfies Record<string, string>
