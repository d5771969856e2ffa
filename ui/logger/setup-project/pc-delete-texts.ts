export type PcTableId = 'projects_pc' | 'sites_pc';

/** The message keys and console texts of a delete on one of the PC's tables. */
export interface PcDeleteTexts {
  deleted: string;
  failed: string;
  allFailedLog: string;
  rowFailedLog: string;
}

export const PC_DELETE_TEXTS: Record<PcTableId, PcDeleteTexts> = {
  projects_pc: {
    deleted: 'PROJECT_SITE.PROJECTS_DELETED',
    failed: 'ERROR_MESSAGES.DELETE_PC_PROJECTS_FAIL',
    allFailedLog: 'Error deleting projects on PC:',
    rowFailedLog: 'Error deleting project on PC:',
  },
  sites_pc: {
    deleted: 'PROJECT_SITE.SITES_DELETED',
    failed: 'ERROR_MESSAGES.DELETE_PC_SITES_FAIL',
    allFailedLog: 'Error deleting sites on PC:',
    rowFailedLog: 'Error deleting site on PC:',
  },
};
