/**
 * Keys the screens call with a Romanian default that no catalogue holds, on purpose: that default
 * is what every locale shows. Every other key a screen uses is in all four catalogues
 * (`catalogues.test.ts` checks both against the source).
 */
export const KEYS_OUTSIDE_CATALOGUES: Readonly<Record<string, readonly string[]>> = {
  acc: [
    'docs_all_labels', 'docs_all_types', 'docs_date', 'docs_download_failed', 'docs_empty',
    'docs_export_list', 'docs_label', 'docs_load_failed', 'docs_load_more', 'docs_name', 'docs_reprint',
    'docs_search', 'docs_size', 'docs_status', 'docs_type', 'docs_upload', 'docs_upload_failed',
    'docs_uploaded', 'export_failed', 'f_analytic', 'f_class', 'f_cont', 'f_from', 'f_journal_type',
    'f_kind', 'f_latest', 'f_month', 'f_period', 'f_search', 'f_to', 'f_type', 'f_year', 'refresh',
    'report_failed', 'reports_hint', 'reports_title', 'subtitle',
  ],
  anaf: [
    'cancel', 'details', 'display_date', 'doc_type', 'document_id', 'download', 'download_failed', 'empty',
    'load_failed', 'no_procura', 'no_procura_hint', 'refresh', 'reg_no', 'request', 'request_failed',
    'request_for', 'request_id', 'request_sent', 'save', 'title', 'year',
  ],
  chat: [
    'pin', 'pinned_by', 'pinned_message', 'reply', 'reply_deleted', 'unpin',
  ],
  documents: [
    'load_more',
  ],
  hr: [
    'add', 'address', 'all_payslips', 'bank', 'base_function', 'birth_date', 'certificate', 'citizenship',
    'city', 'co_per_year', 'contract_saved', 'contract_status', 'cor', 'country', 'county', 'degree',
    'disability', 'docs_all_labels', 'docs_date', 'docs_download_failed', 'docs_export_list', 'docs_hint',
    'docs_label', 'docs_load_more', 'docs_name', 'docs_reprint', 'docs_search', 'docs_size', 'docs_status',
    'docs_type', 'docs_upload', 'docs_upload_failed', 'docs_uploaded', 'duration_type', 'edit',
    'edit_contract', 'education', 'employee_saved', 'end_date', 'end_time', 'export', 'export_failed',
    'f_address', 'f_bank', 'f_coinsured', 'f_contract', 'f_deductions', 'f_dependents', 'f_disabilities',
    'f_function', 'f_id_doc', 'f_norm', 'f_personal', 'f_salary', 'f_suspensions', 'first_work_date',
    'full_norm_type', 'gender', 'health_house', 'hire_date', 'id_doc_issued_by', 'id_doc_number',
    'id_doc_series', 'id_doc_type', 'internal_function', 'interval_type', 'it_exempt', 'liquidation_day',
    'name', 'name_required', 'no_cda', 'norm_type', 'notice_dismissal', 'notice_resignation', 'ov_absences',
    'ov_active', 'ov_co_left', 'ov_expiring', 'ov_fund', 'ov_hours', 'ov_worked', 'payment_day',
    'payroll_saved', 'payslip', 'payslips', 'payslips_failed', 'pensioner', 'probation', 'reason',
    'relation', 'save_failed', 'search', 'start_date', 'start_time', 'valid_from', 'valid_to',
    'weekend_bonus', 'work_city', 'work_conditions', 'work_county', 'work_distribution', 'work_hours',
    'workplace', 'workplace_type',
  ],
  invoices: [
    'anaf_error_badge', 'anaf_nok', 'anaf_ok', 'anaf_pending', 'anaf_uploaded', 'article_hint',
    'articles_btn', 'articles_empty', 'articles_hint', 'articles_title', 'delegate_auto', 'delegate_ci',
    'delegate_name', 'line_total', 'partner_save_failed', 'partner_saved', 'partners_btn', 'partners_empty',
    'partners_hint', 'partners_title', 'pick_partner', 'price_gross', 'price_net', 'receipt_pdf',
    'receipt_series', 'receipts_label', 'save_partner', 'save_partner_hint', 'schedule_btn',
    'schedule_cancel', 'schedule_cleared', 'schedule_failed', 'schedule_label', 'scheduled', 'send_curier',
    'send_method', 'send_personal', 'send_posta', 'series_btn', 'series_chitanta', 'series_default',
    'series_hint', 'series_label', 'series_make_default', 'series_next', 'series_next_short',
    'series_send_label', 'series_start', 'series_title', 'series_type', 'spv_download', 'spv_empty',
    'spv_export_csv', 'spv_hint', 'spv_not_connected', 'spv_pull', 'spv_pull_failed', 'spv_pulled',
    'spv_received', 'spv_scheduled_for', 'spv_sent', 'spv_sent_at', 'spv_unknown_partner', 'tab_mine',
    'tab_spv', 'with_receipt',
  ],
  nav: [
    'admin_spv', 'anaf',
  ],
  period_docs: [
    'confirm_delete', 'delete_failed', 'deleted', 'doc_type', 'empty', 'file', 'import', 'import_title',
    'month', 'pick_file', 'preview_failed', 'upload', 'upload_failed', 'uploaded', 'year',
  ],
  quest: [
    'body', 'body_ph', 'companies', 'deselect_all', 'done_hint', 'download_pdf', 'edit_template', 'empty',
    'new_template', 'no_templates', 'placeholders_hint', 'print_hint', 'reupload', 'save', 'search_company',
    'select_all', 'send', 'send_n', 'send_title', 'sent_count', 'sent_list', 'status_done', 'status_sent',
    'status_todo', 'subtitle_admin', 'subtitle_client', 'title', 'title_ph', 'upload',
  ],
  reports: [
    'delete', 'delete_failed', 'deleted', 'doc_type', 'download_csv', 'download_failed', 'download_pdf',
    'download_raw', 'download_xlsx', 'empty', 'file', 'import', 'import_month', 'import_title', 'pick_file',
    'replace_hint', 'subtitle', 'upload', 'upload_failed', 'uploaded',
  ],
  state_debts: [
    'subtitle',
  ],
  statements: [
    'subtitle',
  ],
}
