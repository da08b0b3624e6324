// Apart from the dialog, so that the dialog registry can name it without loading it.
export const uploadErrorTitle = 'Job Did Not Upload Successfully';
