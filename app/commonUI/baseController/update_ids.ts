// Update ids that the views of several controllers bind under: one name for each string.

/** The loading overlay over a page or a dialog. */
export const kUpdateIsLoading = 'isLoading';
