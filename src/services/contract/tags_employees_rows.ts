import type { ContractRow } from './contract_row';
export const tagsEmployeesRows: ContractRow[] = [];
