// Key listing of the two languages' tables, group by group (the last group holds the rest).
export const keyGroups = `
about: about_caps, about_enough, about_example, about_me, about_need_more, about_place
add: add, add_photo, add_place, add_place_photo
ai: ai_badge, ai_badge_hint, ai_profile_notice
all: all, all_acc, all_goals, all_reviews
archive: archive_empty, archive_empty_text, archive_meetings
birth: birth_date, birth_date_saved, birth_pick_month, birth_pick_year
calendar: calendar, calendar_event_note, calendar_event_title, calendar_missing
cancel: cancel, cancel_action, cancel_agreed_text, cancel_meeting, cancel_meeting_q, cancel_meeting_text, cancel_meeting_yes
change: change, change_city, change_number, change_point, change_server
chat: chat_menu, chat_menu_profile, chat_row_unsent, chat_unavailable
city: city, city_change, city_manual, city_manual_limit, city_manual_note, city_places_count, city_search_hint, city_unknown
coords: coords_apply, coords_invalid, coords_title, coords_type
delete: delete, delete_account, delete_confirm_title, delete_forever, delete_needs_code, delete_photo_q, delete_photo_text, delete_place_photo_q, delete_warn1, delete_warn2
doc: doc_driver_license, doc_id_card, doc_passport, doc_reset_ok, doc_reset_text, doc_reset_title
edit: edit_fix, edit_gender, edit_invalid_text, edit_invalid_title, edit_leave_unsaved, edit_name_min, edit_pick_one, edit_profile, edit_profile_sub, edit_review, edit_wish_title
end: end_chat, end_chat_done, end_chat_failed, end_chat_keep, end_chat_q, end_chat_text, end_chat_yes
feature: feature_cocktails, feature_dogs, feature_live_music, feature_outdoor_seating, feature_reservable, feature_wheelchair
feed: feed_change_radius, feed_empty_text, feed_empty_title, feed_refresh, feed_skip_undo, feed_skipped, feed_updated
field: field_address_req, field_city_req, field_name_req, field_point_req
filter: filter_features, filter_features_hint, filter_more, filter_more_n, filter_open_now, filter_price, filter_rating, filter_reset, filter_show, filter_sort, filter_wished, filter_with_photos
free: free_tonight, free_tonight_female, free_tonight_hint, free_tonight_hint_female, free_tonight_hint_male, free_tonight_male, free_tonight_on, free_tonight_toggle, free_tonight_toggle_female, free_tonight_toggle_male, free_tonight_toggle_short
geo: geo_blocked_feed, geo_blocked_title, geo_blocked_wizard, geo_denied1, geo_denied2, geo_off_feed, geo_off_wizard, geo_open_settings, geo_promise1, geo_promise2, geo_promise3
gesture: gesture_another, gesture_expired, gesture_heading, gesture_new
gift: gift, gift_accept, gift_cat_animals, gift_cat_drinks, gift_cat_flowers, gift_cat_fun, gift_cat_hobby, gift_cat_luxury, gift_cat_romance, gift_cat_seasonal, gift_cat_sweets, gift_cat_travel, gift_change_person, gift_choose, gift_decline, gift_decline_text, gift_decline_title, gift_decline_yes, gift_delivered, gift_for, gift_from_feed, gift_hint, gift_no_pairs_found, gift_no_recipients, gift_note_hint, gift_note_note, gift_note_optional, gift_paid_soon, gift_pair_label, gift_pairs, gift_pick_person, gift_pick_whom, gift_search_pairs, gift_send, gift_send_named, gift_sent, gift_was_accepted, gift_you_accepted, gift_you_declined
gifts: gifts, gifts_day_today, gifts_day_yesterday, gifts_give_someone, gifts_left, gifts_none_yet, gifts_open_catalogue, gifts_over_today, gifts_pick_head, gifts_sent_none, gifts_sub, gifts_tab_give, gifts_tab_received, gifts_tab_sent, gifts_to_whom, gifts_waiting_answer, gifts_waiting_head
goal: goal, goal_casual, goal_company, goal_dating, goal_friendship, goal_multi_hint, goal_relationship, goal_unknown, goal_unsure
height: height_clear, height_cm, height_drag_hint, height_not_set
help: help_call, help_call_sub, help_location, help_location_failed, help_location_sub, help_location_text, help_report, help_report_sub, help_title
how: how_a_1, how_a_2, how_a_3, how_a_4, how_a_5, how_a_6, how_a_7, how_q_1, how_q_2, how_q_3, how_q_4, how_q_5, how_q_6, how_q_7, how_sub, how_support, how_title, how_was_place
in: in_city, in_evening, in_favorites, in_region
interests: interests_chosen, interests_chosen_of, interests_heading, interests_keep_choosing, interests_leave, interests_leave_q, interests_leave_text, interests_need_more, interests_not_set, interests_priority, interests_priority_sub
invisible: invisible_hint, invisible_mode, invisible_on
invite: invite, invite_accept, invite_action, invite_agreed, invite_cancelled, invite_comment, invite_countered, invite_decline, invite_declined, invite_expired, invite_happened, invite_no_companions, invite_nobody_hint, invite_not_accepted_yet, invite_not_sent, invite_note_hint_short, invite_pick_companion, invite_sent_waiting, invite_sheet_title, invite_short, invite_someone, invite_stranger_hint, invite_stranger_hint_plain, invite_stranger_title_plain, invite_unconfirmed, invite_waiting_answer, invite_waits_your_answer, invite_withdrawn
invited: invited_by, invited_by_female, invited_by_male
invites: invites_from_me, invites_incoming, invites_left_today, invites_my_wishes, invites_none_today, invites_planned
late: late_label, late_minutes, late_sent
leave: leave_form_go, leave_form_q, leave_form_stay, leave_form_text, leave_review, leave_signup, leave_signup_q, leave_signup_text
like: like, like_caps, like_not_sent, like_sent
logout: logout, logout_q, logout_text
map: map_cluster_places, map_filter_list_only, map_needs_location, map_today_legend
meeting: meeting_add_option, meeting_agreed_banner, meeting_cancelled_toast, meeting_confirmed, meeting_format, meeting_format_full, meeting_format_hint, meeting_hint, meeting_in_progress, meeting_more, meeting_option_duplicate, meeting_option_of, meeting_option_remove, meeting_options_hint, meeting_options_hint_name, meeting_options_offered, meeting_options_title, meeting_other_day, meeting_pick_option, meeting_pick_option_first, meeting_proposal, meeting_proposed, meeting_reminder, meeting_short, meeting_time_past, meeting_when_date, meeting_when_time, meeting_where
month: month_1, month_10, month_11, month_12, month_2, month_3, month_4, month_5, month_6, month_7, month_8, month_9
my: my_data, my_data_copied, my_data_copy, my_data_sub, my_data_text, my_interests, my_location, my_location_by_geo, my_photos, my_place_photo, my_places, my_wish_when
new: new_account, new_pairs_count, new_place
next: next, next_feed_action, next_feed_text, next_feed_title, next_lead, next_month, next_places_empty, next_places_title, next_skip, next_title, next_verify_action, next_verify_more, next_verify_text, next_verify_title, next_wish_action, next_wish_text, next_wish_title
no: no_added_places, no_added_places_text, no_blocked, no_invites, no_invites_text, no_keep, no_location_text, no_location_title, no_meetings_on_day, no_planned, no_planned_text, no_saved_places, no_saved_places_text, no_visits, no_visits_text, no_wishes, no_wishes_text
notify: notify_gifts, notify_gifts_sub, notify_matches, notify_matches_sub, notify_meetings, notify_meetings_sub, notify_messages, notify_messages_sub, notify_previews, notify_previews_sub
on: on_review, on_weekdays, on_weekend
only: only_active, only_active_sub, only_free_tonight, only_free_tonight_sub, only_with_wishes, only_with_wishes_sub
open: open, open_24_7, open_meeting, open_now, open_profile, open_settings, open_to_company, open_until
outcome: outcome_change, outcome_happened, outcome_not_happened, outcome_noted, outcome_question, outcome_reschedule, outcome_rescheduled, outcome_said_happened, outcome_said_not_happened, outcome_thanks, outcome_waiting_partner
own: own_category, own_category_add, own_category_hint, own_category_pending, own_category_title, own_interest_hint, own_interests
phone: phone_from_sim, phone_legal, phone_sim_not_ua, phone_subtitle, phone_title
photo: photo_ai_decline, photo_ai_setting, photo_ai_setting_sub, photo_ai_text, photo_ai_title, photo_fullscreen, photo_hidden_badge, photo_make_main, photo_next, photo_prepare_failed, photo_previous, photo_rejected_badge, photo_rejected_text, photo_rejected_title, photo_replace, photo_stage_preparing, photo_stage_processing, photo_stage_sending, photo_upload_failed, photo_uploading
photos: photos, photos_count, photos_hint, photos_min_left, photos_moderation_note, photos_partly_failed, photos_rejected_count, photos_uploading, photos_uploading_n
pick: pick_city, pick_on_map, pick_place, pick_place_invite_lead, pick_point_done, pick_point_hint, pick_point_title, pick_this_place
place: place_after_review, place_desc_hint, place_fix, place_fix_title, place_missing, place_missing_where, place_name_hint, place_not_found, place_on_review, place_photo_hint, place_photo_rules_text, place_photo_rules_title, place_photo_sent, place_photos_kept, place_photos_note, place_photos_req, place_review_thanks, place_rules, place_rules_link, place_step_what, place_step_where, place_time_note, place_unavailable
places: places_all_shown, places_around_point, places_search, places_shown_of, places_switch_list, places_switch_map, places_title
point: point_from_geo, point_from_map, point_here_q, point_here_yes, point_on_map, point_set_on_map, point_typed
price: price_1, price_2, price_3, price_4, price_level, price_question
privacy: privacy, privacy_policy, privacy_sub
profile: profile_form_caps, profile_looking_caps, profile_title, profile_verified, profile_verified_document
radius: radius_hint, radius_km_short, radius_upto
rate: rate_bad, rate_good, rate_great, rate_meh, rate_ok
reminder: reminder_1d, reminder_1h, reminder_3h, reminder_off, reminder_saved
report: report_and_block, report_comment_hint, report_place_comment_hint, report_priority_hint, report_reason, report_send, report_sent, report_title, report_what, report_what_photo, report_what_place, report_what_reply, report_what_review
review: review_edit, review_edit_title, review_hint, review_later, review_mine, review_moderation_note, review_public_after_check
reviews: reviews, reviews_empty, reviews_empty_can
route: route_clear, route_failed, route_in_maps, route_short, route_summary
send: send, send_invite, send_to_moderation
sensitive: sensitive_consent_check, sensitive_consent_text, sensitive_consent_title
server: server_address, server_label, server_not_responding, server_slow
settings: settings, settings_look_caps, settings_notify_caps, settings_notify_phone, settings_privacy_caps, settings_sub
share: share_copied, share_plan, share_plan_head, share_plan_map, share_plan_until, share_plan_when, share_plan_where, share_plan_who
show: show, show_activity, show_activity_sub, show_as_list, show_distance, show_distance_sub, show_more, show_more_n
skip: skip, skip_caps, skip_geo
sort: sort_distance, sort_new, sort_price, sort_rating
stat: stat_gifts, stat_invites, stat_likes, stat_meetings, stat_mutual, stat_places
stickers: stickers_empty, stickers_recent, stickers_tab
support: support_author, support_body_hint, support_body_label, support_body_rule, support_caps, support_close, support_close_text, support_close_title, support_closed_note, support_draft_kept, support_email, support_empty, support_empty_sub, support_mine, support_mine_sub, support_new_title, support_offline, support_reply_hint, support_sent, support_status_answered, support_status_closed, support_status_open, support_topic_chats, support_topic_label, support_topic_login, support_topic_other, support_topic_payments, support_topic_places, support_topic_profile, support_topic_verification, support_write, support_write_new, support_write_sub
tab: tab_added, tab_all_places, tab_feed, tab_invites, tab_places, tab_saved, tab_visited, tab_wishes
theme: theme_ask_subtitle, theme_ask_title, theme_auto_off, theme_auto_summary, theme_auto_sunset, theme_auto_title, theme_bright, theme_dark, theme_evening_day, theme_evening_night, theme_graphite, theme_light, theme_system, theme_title
update: update_action, update_text, update_title
verification: verification, verification_level_document, verification_level_next_document, verification_on_review, verification_send
verify: verify_add_document, verify_ai_accept, verify_ai_line, verify_ai_refuse, verify_checking_close, verify_checking_text, verify_checking_title, verify_doc_take, verify_doc_text, verify_doc_title, verify_done_text, verify_done_title, verify_gesture_sub, verify_info_1, verify_info_2, verify_info_3, verify_info_4, verify_intro_text, verify_intro_title, verify_later, verify_mod_line, verify_more, verify_more_title, verify_notify, verify_now, verify_point_private, verify_point_selfie, verify_point_time, verify_selfie_only, verify_sent_title, verify_slow_text, verify_slow_title, verify_start, verify_state_doc_verified, verify_state_failed, verify_state_pending, verify_state_verified, verify_take_selfie, verify_try_again
view: view_grid, view_list, view_map
wish: wish_day_today, wish_day_tomorrow, wish_explain, wish_extend, wish_extended, wish_fades_in, wish_filter, wish_filter_men, wish_filter_reset, wish_filter_title, wish_filter_women, wish_limit_full, wish_no_companions, wish_or_rough, wish_other_time, wish_public_note, wish_public_note_short, wish_removed, wish_set_short, wish_updated, wish_when_unset
wishes: wishes_empty, wishes_filter_empty, wishes_used
with: with_all, with_men, with_women
withdraw: withdraw_invite, withdraw_invite_q, withdraw_invite_yes
wizard: wizard_about_text, wizard_about_title, wizard_finish_failed, wizard_gender_title, wizard_geo_text1, wizard_geo_text2, wizard_geo_title, wizard_interests_text, wizard_interests_title, wizard_name_text, wizard_name_title, wizard_photos_text, wizard_photos_title, wizard_verify_button, wizard_verify_sent, wizard_verify_text
you: you_are_here, you_invited, you_invited_female, you_invited_male, you_prefix, you_when
zone: zone_from, zone_km, zone_title, zone_upto
other keys: account_blocked_title, account_caps, activity, age_only, age_range, allow, another_time_sent, app_version, applies_everywhere, apply, around_city, around_point, back, back_to_catalog, block_user, blocked_sub, blocked_users, boot_check_internet, camera_denied, category, changes_saved, chats_empty_title, chats_title, checkin_question, close, closed_day, closed_now, code_title, common_interests, complain_about_place, confirm_point, consent_agree, consent_later, counter_time_line, decline_invite_q, decline_invite_text, deleted_user, description, details, detect, detect_again, distance_from_you, distance_within_you, done, emoji_pick, emoji_tab, enable_invisible, enlarge_photo, far_away, far_away_plain, female, filters_reset_all, friday, from_gallery, gallery_multiple, get_code, go_to_feed, go_to_places, goals_any_hint, google_reviews, hide, hours_today, i_am, i_was_here, intro1_text, intro1_title, intro2_text, intro2_title, intro3_text, intro3_title, intro4_text, intro4_title, intro5_text, intro5_title, keep_browsing, lang_ru, lang_uk, language, legal_offline_copy, legal_open_site, load_failed, load_more_failed, locate_me, location_failed, location_off_short, looking_for, looking_for_value, main_caps, main_photo, male, mark_me, marked, match_text, match_title, men, men_acc, messages, monday, name, near_me, need_geo_for_point, need_help, not_passed, not_sent, nothing_found, nothing_found_text, notifications_off_sub, notifications_on_sub, occupation, older_messages, online, opens_at, optional_fields, other, owner_reply, pair_since_today, passed, pending_review, planned_as_list, prefs_autosave, prefs_radius, prev_month, propose_another_time, propose_meeting, proposed_when, publish_review, push_channel, push_channel_sub, rating_any, ratings_count, ready, recently, reject_reason, remind_hour_ask, remind_yes, remove_from_favorites, remove_wish, reply, reply_hint, resend_code, resend_in, retake, retry, saturday, save, save_short, saved_short, scam_notice, scam_report, search_prefs, search_prefs_changeable, sent_to, session_ended, sms_autofill, start, sticker_label, street_and_house, suits, sunday, take_photo, tap_map_to_set_point, terms, terms_sub, thursday, to_calendar, to_favorites, too_young, tuesday, type_something, unblock, under_review, undo, unlink_pending, user_blocked, user_unavailable, verified_only, verified_only_sub, version, visit_marked, visited_on, waiting_answer, walk_minutes, want_here, want_here_count, wants_to_go, wednesday, week_over_text, week_over_title, when_convenient, who_wants_count, who_wants_title, will_send_later, wishers_more_n, women, women_acc, working_hours, write_message, write_short, zoom_in, zoom_out
`;

/** Rows whose texts are fixed: key, Ukrainian, Russian. */
export const fixedTexts: readonly (readonly [string, string, string])[] = [
  ['city_places_count', 'місць у каталозі: {n}', 'мест в каталоге: {n}'],
  ['looking_for_value', 'Шукає: {who}', 'Ищет: {who}'],
  ['meeting_options_hint', 'Можна запропонувати до {n} варіантів — співрозмовник обере свій', 'Можно предложить до {n} вариантов — собеседник выберет свой'],
  ['meeting_options_hint_name', 'Можна запропонувати до {n} варіантів — {name} обере свій', 'Можно предложить до {n} вариантов — {name} выберет свой'],
  ['meeting_option_of', 'Варіант {i} з {n}', 'Вариант {i} из {n}'],
  ['meeting_format_hint', 'До {n}, за бажанням', 'До {n}, по желанию'],
  ['meeting_format_full', 'Більше {n} не обрати', 'Больше {n} не выбрать'],
  ['invite_stranger_hint', 'Написати зможеш, коли {name} погодиться', 'Написать сможешь, когда {name} согласится'],
  ['photos_count', 'Завантажено: {n} з 6', 'Загружено: {n} из 6'],
  ['tab_wishes', 'Хочу сюди · {n}', 'Хочу сюда · {n}'],
  ['wish_fades_in', 'Згасне через {n} {n:день|дні|днів}', 'Погаснет через {n} {n:день|дня|дней}'],
  ['my_wish_when', 'Моя позначка · {when}', 'Моя отметка · {when}'],
  ['wishes_used', 'Позначок: {n} з {max}', 'Отметок: {n} из {max}'],
  ['wish_limit_full', 'Уже {max} з {max} позначок — зніми одну в «Моїх місцях», щоб поставити нову', 'Уже {max} из {max} отметок — сними одну в «Моих местах», чтобы поставить новую'],
  ['hours_today', 'Сьогодні {hours}', 'Сегодня {hours}'],
  ['places_around_point', '{n} {n:місце|місця|місць} навколо точки', '{n} {n:место|места|мест} вокруг точки'],
  ['map_filter_list_only', 'Фільтр лише для списку: {what}', 'Фильтр только для списка: {what}'],
  ['places_all_shown', 'Показано всі {n}', 'Показаны все {n}'],
  ['places_shown_of', 'Показано {n} з {total}', 'Показано {n} из {total}'],
  ['photos_rejected_count', '{n} {n:фото не пройшло|фото не пройшли|фото не пройшли} перевірку', '{n} {n:фото не прошло|фото не прошли|фото не прошли} проверку'],
  ['photos_min_left', 'В анкеті має лишитися щонайменше {n} світлини', 'В анкете должно остаться хотя бы {n} фотографии'],
  ['interests_chosen_of', 'Обрано {n} з {max}. Мінімум — 3', 'Выбрано {n} из {max}. Минимум — 3'],
  ['interests_need_more', 'Обери ще {n} — тоді збережемо', 'Выбери ещё {n} — тогда сохраним'],
  ['tab_saved', 'Збережені · {n}', 'Сохранённые · {n}'],
  ['photos_uploading_n', 'Завантажую {n} фото…', 'Загружаю {n} фото…'],
  ['gift_for', 'Подарунок · {name}', 'Подарок · {name}'],
  ['gifts_left', 'Сьогодні ще {n} з {of}', 'Сегодня ещё {n} из {of}'],
  ['gift_sent', 'Подарунок надіслано {gift}', 'Подарок отправлен {gift}'],
  ['gifts_waiting_head', 'Чекають відповіді · {n}', 'Ждут ответа · {n}'],
  ['gifts_to_whom', 'Кому: {name}', 'Кому: {name}'],
  ['gifts_pick_head', 'Обери подарунок · сьогодні ще {n}', 'Выбери подарок · сегодня ещё {n}'],
  ['gift_send_named', 'Подарувати: {gift}', 'Подарить: {gift}'],
  ['gifts_waiting_answer', 'Чекають на відповідь: {n}', 'Ждут ответа: {n}'],
  ['show_more_n', 'Показати ще ({n})', 'Показать ещё ({n})'],
  ['stat_likes', '{n:лайк|лайки|лайків}', '{n:лайк|лайка|лайков}'],
  ['stat_mutual', '{n:пара|пари|пар}', '{n:пара|пары|пар}'],
  ['stat_gifts', '{n:подарунок|подарунки|подарунків}', '{n:подарок|подарка|подарков}'],
  ['stat_invites', '{n:запрошення|запрошення|запрошень}', '{n:приглашение|приглашения|приглашений}'],
  ['stat_meetings', '{n:зустріч|зустрічі|зустрічей}', '{n:встреча|встречи|встреч}'],
  ['stat_places', '{n:місце|місця|місць}', '{n:место|места|мест}'],
  ['photos_partly_failed', 'Не вдалося додати світлин: {n}. Решта завантажилися', 'Не удалось добавить снимков: {n}. Остальные загрузились'],
  ['zone_km', '{n} км', '{n} км'],
  ['visited_on', 'були {date}', 'были {date}'],
  ['reject_reason', 'Причина: {reason}', 'Причина: {reason}'],
  ['open_until', 'Відчинено · до {time}', 'Открыто · до {time}'],
  ['opens_at', 'Зачинено · відчиниться о {time}', 'Закрыто · откроется в {time}'],
  ['you_when', 'Ти · {when}', 'Ты · {when}'],
  ['age_only', '{from}–{to} років', '{from}–{to} лет'],
  ['far_away', 'далеко · {d}', 'далеко · {d}'],
  ['ratings_count', '{n} {n:оцінка|оцінки|оцінок}', '{n} {n:оценка|оценки|оценок}'],
  ['walk_minutes', '{d} від тебе · {min} хв пішки', '{d} от тебя · {min} мин пешком'],
  ['sent_to', 'Надіслали на {dest}', 'Отправили на {dest}'],
  ['new_pairs_count', 'Нові пари · {n}', 'Новые пары · {n}'],
  ['tab_visited', 'Де був(ла) · {n}', 'Где был(а) · {n}'],
  ['tab_added', 'Додані · {n}', 'Добавленные · {n}'],
  ['how_was_place', 'Як тобі «{place}»?', 'Как тебе «{place}»?'],
  ['want_here_count', 'Сюди хочуть {n}', 'Сюда хотят {n}'],
  ['who_wants_count', 'Хто хоче сюди · {n}', 'Кто хочет сюда · {n}'],
  ['age_range', 'Вік: {from} – {to}', 'Возраст: {from} – {to}'],
  ['radius_upto', 'Радіус пошуку: до {km} км', 'Радиус поиска: до {km} км'],
  ['radius_km_short', 'радіус {km} км', 'радиус {km} км'],
  ['prefs_radius', 'Радіус: до {km} км', 'Радиус: до {km} км'],
  ['interests_chosen', 'Обрано {n} із 3 мінімум', 'Выбрано {n} из 3 минимум'],
  ['height_cm', 'Зріст: {n} см', 'Рост: {n} см'],
  ['common_interests', 'У вас {n} {n:спільний інтерес|спільні інтереси|спільних інтересів}: {list}', 'У вас {n} {n:общий интерес|общих интереса|общих интересов}: {list}'],
  ['match_text', 'Ви й {name} сподобалися одне одному. Почни розмову або одразу запропонуй зустріч — ми підкажемо затишне місце.', 'Вы и {name} понравились друг другу. Начни разговор или сразу предложи встречу — мы подскажем уютное место.'],
  ['distance_from_you', 'за {d} від тебе', 'в {d} от тебя'],
  ['distance_within_you', '{d} від тебе', '{d} от тебя'],
  ['resend_in', 'Надіслати ще раз можна через {time}', 'Отправить ещё раз можно через {time}'],
  ['place_missing', 'Щоб надіслати, додай: {list}', 'Чтобы отправить, добавь: {list}'],
  ['place_photos_kept', 'Надіслані раніше світлини ({n}) залишаться в заявці — можна додати ще.', 'Отправленные раньше снимки ({n}) останутся в заявке — можно добавить ещё.'],
  ['chat_row_unsent', 'Не надіслано: {text}', 'Не отправлено: {text}'],
  ['late_minutes', 'на {n} хв', 'на {n} мин'],
  ['share_plan_where', 'Де: {place}', 'Где: {place}'],
  ['share_plan_when', 'Коли: {when}', 'Когда: {when}'],
  ['share_plan_who', 'З ким: {who}', 'С кем: {who}'],
  ['share_plan_map', 'На карті: {url}', 'На карте: {url}'],
  ['share_plan_until', 'Якщо до {time} не вийду на зв’язок — набери мене 🙏', 'Если до {time} не выйду на связь — позвони мне 🙏'],
  ['calendar_event_title', 'Зустріч · {place}', 'Встреча · {place}'],
  ['help_location_text', 'Я на зустрічі в «{place}». Я зараз тут: {url}', 'Я на встрече в «{place}». Я сейчас здесь: {url}'],
  ['help_report', 'Поскаржитися · {name}', 'Пожаловаться · {name}'],
  ['route_summary', '{km} км · {min} хв пішки', '{km} км · {min} мин пешком'],
  ['proposed_when', 'Запропонували: {when}', 'Предложили: {when}'],
  ['counter_time_line', 'Інший час · {when}', 'Другое время · {when}'],
  ['in_city', 'У місті {city}', 'В городе {city}'],
  ['zone_upto', 'Відстань: до {km} км', 'Расстояние: до {km} км'],
  ['app_version', 'Версія {v}', 'Версия {v}'],
  ['outcome_waiting_partner', 'Чекаємо, поки {name} підтвердить зустріч', 'Ждём, пока {name} подтвердит встречу'],
  ['map_cluster_places', '{n} {n:місце|місця|місць} поруч', '{n} {n:место|места|мест} рядом'],
  ['invites_left_today', 'Залишилося запрошень сьогодні: {n}', 'Осталось приглашений сегодня: {n}'],
  ['free_tonight_on', 'Діє до {time} — потім вимкнемо самі', 'Действует до {time} — потом выключим сами'],
  ['theme_auto_summary', 'Удень — {light}, увечері — {dark}', 'Днём — {light}, вечером — {dark}'],
  ['theme_evening_day', 'Стемніє о {time} — і тема стане темною', 'Стемнеет в {time} — и тема станет тёмной'],
  ['theme_evening_night', 'Розвидниться о {time} — і тема стане світлою', 'Рассветёт в {time} — и тема станет светлой'],
  ['birth_date_saved', 'Дату вже вказано · {age} {age:рік|роки|років}', 'Дата уже указана · {age} {age:год|года|лет}'],
  ['about_need_more', 'Ще {n} {n:символ|символи|символів} — і можна далі', 'Ещё {n} {n:символ|символа|символов} — и можно дальше'],
  ['invite_sheet_title', 'Запрошення · {place}', 'Приглашение · {place}'],
  ['wishers_more_n', 'Показати ще · {n}', 'Показать ещё · {n}'],
  ['edit_invalid_text', 'Щоб зберегти, виправ: {fields}. Або вийди — тоді зміни не збережуться.', 'Чтобы сохранить, исправь: {fields}. Или выйди — тогда изменения не сохранятся.'],
  ['filter_more_n', 'Ще фільтри · {n}', 'Ещё фильтры · {n}'],
  ['place_missing_where', 'Щоб іти далі, додай: {list}', 'Чтобы идти дальше, добавь: {list}'],
  ['account_blocked_title', 'Доступ до акаунта обмежено', 'Доступ к аккаунту ограничен'],
  ['session_ended', 'Вхід на цьому телефоні завершено. Увійди ще раз.', 'Вход на этом телефоне завершён. Войди ещё раз.'],
  ['server_not_responding', 'Сервер не відповідає. Перевір звʼязок і спробуй ще раз.', 'Сервер не отвечает. Проверь связь и попробуй ещё раз.'],
  ['server_slow', 'Довго немає відповіді', 'Долго нет ответа'],
  ['boot_check_internet', 'Перевір інтернет і спробуй ще раз', 'Проверь интернет и попробуй ещё раз'],
  ['load_failed', 'Не вдалося завантажити', 'Не получилось загрузить'],
  ['load_more_failed', 'Не вдалося дозавантажити. Потягни ще раз.', 'Не получилось догрузить. Потяни ещё раз.'],
  ['not_sent', 'Не надіслано', 'Не отправлено'],
  ['retry', 'Повторити', 'Повторить'],
  ['photo_upload_failed', 'Знімок не завантажився. Спробуй ще раз', 'Снимок не загрузился. Попробуй ещё раз'],
  ['photo_prepare_failed', 'Цей знімок не вдалося підготувати. Спробуй інший', 'Этот снимок не удалось подготовить. Попробуй другой'],
  ['location_failed', 'Не вдалося визначити місце. Перевір, чи увімкнено геопозицію і чи надано дозвіл.', 'Не получилось определить место. Проверь, включена ли геопозиция и выдано ли разрешение.'],
  ['route_failed', 'Маршрут побудувати не вдалося', 'Маршрут построить не удалось'],
  ['support_offline', 'Немає звʼязку, звернення не надіслано. Текст збережено — надішлеш, коли зʼявиться інтернет.', 'Нет связи, обращение не отправлено. Текст сохранён — отправишь, когда появится интернет.'],
  ['legal_offline_copy', 'Немає звʼязку — показано збережену копію.', 'Нет связи — показана сохранённая копия.'],
  ['city_manual_limit', 'Місто щойно змінювали кілька разів поспіль. Спробуй трохи згодом.', 'Город только что менялся несколько раз подряд. Попробуй чуть позже.'],
  ['wizard_finish_failed', 'Не вдалося зберегти. Перевір інтернет', 'Не удалось сохранить. Проверь интернет'],
  ['coords_invalid', 'Не вдалося розібрати. Приклад: 50.450100, 30.523400', 'Не получилось разобрать. Пример: 50.450100, 30.523400'],
  ['camera_denied', 'Дозволь камеру в налаштуваннях', 'Разреши камеру в настройках'],
  ['chat_unavailable', 'Листування недоступне', 'Переписка недоступна'],
  ['user_unavailable', 'Користувач недоступний', 'Пользователь недоступен'],
  ['deleted_user', 'Користувача видалено', 'Пользователь удалён'],
  ['update_title', 'Онови Tamzori', 'Обнови Tamzori'],
  ['update_text', 'Ця версія вже не підтримується. Онови застосунок, щоб користуватися далі', 'Эта версия больше не поддерживается. Обнови приложение, чтобы пользоваться дальше'],
  ['update_action', 'Оновити', 'Обновить'],
  ['waiting_answer', 'Чекаємо на відповідь', 'Ждём ответа'],
  ['invite_agreed', 'Домовилися', 'Договорились'],
  ['invite_declined', 'Відмова', 'Отказ'],
  ['invite_happened', 'Відбулася', 'Состоялась'],
  ['invite_expired', 'Відповіді не було', 'Ответа не было'],
  ['invite_cancelled', 'Скасована', 'Отменена'],
  ['outcome_not_happened', 'Не відбулася', 'Не состоялась'],
  ['invite_unconfirmed', 'Не підтверджено', 'Не подтверждено'],
  ['meeting_proposed', 'Запрошення надіслано', 'Приглашение отправлено'],
  ['meeting_confirmed', 'Домовилися', 'Договорились'],
  ['support_status_open', 'Чекає відповіді', 'Ждёт ответа'],
  ['support_status_answered', 'Є відповідь', 'Есть ответ'],
  ['support_status_closed', 'Закрито', 'Закрыто'],
  ['verify_state_pending', 'На перевірці', 'На проверке'],
  ['verify_state_verified', 'Анкету перевірено', 'Анкета проверена'],
  ['verify_state_doc_verified', 'Документ перевірено', 'Документ проверен'],
  ['verify_state_failed', 'Не вдалося перевірити', 'Не удалось проверить'],
  ['profile_verified', 'Анкету перевірено', 'Анкета проверена'],
  ['profile_verified_document', 'Анкету й документ перевірено', 'Анкета и документ проверены'],
  ['verification_on_review', 'Перевірка триває', 'Проверка идёт'],
  ['pending_review', 'на перевірці', 'на проверке'],
  ['photo_rejected_badge', 'Не пройшло перевірку', 'Не прошло проверку'],
  ['online', 'онлайн', 'онлайн'],
  ['recently', 'нещодавно в мережі', 'недавно в сети'],
  ['new_account', 'Новий акаунт', 'Новый аккаунт'],
  ['free_tonight', 'Вільний(а) сьогодні ввечері', 'Свободен(на) сегодня вечером'],
  ['free_tonight_male', 'Вільний сьогодні ввечері', 'Свободен сегодня вечером'],
  ['free_tonight_female', 'Вільна сьогодні ввечері', 'Свободна сегодня вечером'],
  ['tab_feed', 'Знайомства', 'Знакомства'],
  ['tab_places', 'Місця', 'Места'],
  ['tab_invites', 'Зустрічі', 'Встречи'],
  ['chats_title', 'Чати', 'Чаты'],
  ['like', 'Лайк', 'Лайк'],
  ['skip', 'Пропустити', 'Пропустить'],
  ['invite', 'Запросити', 'Пригласить'],
  ['match_title', 'Це пара!', 'Это пара!'],
  ['meeting_proposal', 'Запрошення на зустріч', 'Приглашение на встречу'],
  ['want_here', 'Хочу сюди', 'Хочу сюда'],
  ['gift_send', 'Подарувати', 'Подарить'],
  ['logout', 'Вийти', 'Выйти'],
  ['cancel', 'Скасувати', 'Отмена'],
  ['undo', 'Скасувати', 'Отменить'],
  ['next', 'Далі', 'Дальше'],
  ['done', 'Готово', 'Готово'],
  ['back', 'Назад', 'Назад'],
  ['close', 'Закрити', 'Закрыть'],
  ['save', 'Зберегти', 'Сохранить'],
  ['changes_saved', 'Зміни збережено', 'Изменения сохранены'],
  ['lang_uk', 'Українська', 'Українська'],
  ['lang_ru', 'Російська', 'Русский'],
  ['push_channel', 'Пари та повідомлення', 'Пары и сообщения'],
  ['push_channel_sub', 'Нова пара, нове повідомлення, нагадування про зустріч', 'Новая пара, новое сообщение, напоминание о встрече'],
  ['goal_relationship', 'Серйозні стосунки', 'Серьёзные отношения'],
  ['goal_dating', 'Побачення', 'Свидания'],
  ['goal_casual', 'Без зобовʼязань', 'Без обязательств'],
  ['goal_friendship', 'Дружба і спілкування', 'Дружба и общение'],
  ['goal_company', 'Компанія для дозвілля', 'Компания для досуга'],
  ['goal_unsure', 'Подивимося, як піде', 'Посмотрим, как пойдёт'],
  ['goal_unknown', 'Поки не обрано', 'Пока не выбрано'],
  ['theme_light', 'Світла', 'Светлая'],
  ['theme_bright', 'Яскрава', 'Яркая'],
  ['theme_dark', 'Темна', 'Тёмная'],
  ['theme_graphite', 'Графіт', 'Графит'],
  ['theme_system', 'Як у системі', 'Как в системе'],
  ['theme_auto_title', 'Перемикати на темну самостійно', 'Переключать на тёмную самостоятельно'],
  ['theme_auto_off', 'Ні', 'Нет'],
  ['theme_auto_sunset', 'Після заходу сонця', 'После заката'],
  ['theme_title', 'Тема оформлення', 'Тема оформления'],
  ['applies_everywhere', 'Застосовується до всього застосунку', 'Применяется ко всему приложению'],
  ['theme_ask_title', 'Обери, як виглядатиме Tamzori', 'Выбери, как будет выглядеть Tamzori'],
  ['theme_ask_subtitle', 'Змінити можна будь-коли в налаштуваннях', 'Сменить можно когда угодно в настройках'],
  ['monday', 'Понеділок', 'Понедельник'],
  ['tuesday', 'Вівторок', 'Вторник'],
  ['wednesday', 'Середа', 'Среда'],
  ['thursday', 'Четвер', 'Четверг'],
  ['friday', 'П’ятниця', 'Пятница'],
  ['saturday', 'Субота', 'Суббота'],
  ['sunday', 'Неділя', 'Воскресенье'],
  ['month_1', 'Січень', 'Январь'],
  ['month_2', 'Лютий', 'Февраль'],
  ['month_3', 'Березень', 'Март'],
  ['month_4', 'Квітень', 'Апрель'],
  ['month_5', 'Травень', 'Май'],
  ['month_6', 'Червень', 'Июнь'],
  ['month_7', 'Липень', 'Июль'],
  ['month_8', 'Серпень', 'Август'],
  ['month_9', 'Вересень', 'Сентябрь'],
  ['month_10', 'Жовтень', 'Октябрь'],
  ['month_11', 'Листопад', 'Ноябрь'],
  ['month_12', 'Грудень', 'Декабрь'],
  ['rate_bad', 'Погано', 'Плохо'],
  ['rate_meh', 'Так собі', 'Так себе'],
  ['rate_ok', 'Нормально', 'Нормально'],
  ['rate_good', 'Добре!', 'Хорошо!'],
  ['rate_great', 'Чудово!', 'Отлично!'],
  ['price_1', 'Недорого', 'Недорого'],
  ['price_2', 'Середньо', 'Средне'],
  ['price_3', 'Дорого', 'Дорого'],
  ['price_4', 'Дуже дорого', 'Очень дорого'],
  ['sort_distance', 'Найближчі', 'Ближние'],
  ['sort_rating', 'З кращою оцінкою', 'С лучшей оценкой'],
  ['sort_new', 'Нові', 'Новые'],
  ['sort_price', 'Недорогі', 'Недорогие'],
  ['feature_outdoor_seating', 'Літня тераса', 'Летняя терраса'],
  ['feature_live_music', 'Жива музика', 'Живая музыка'],
  ['feature_cocktails', 'Коктейлі', 'Коктейли'],
  ['feature_reservable', 'Бронювання столика', 'Бронь столика'],
  ['feature_dogs', 'Можна з собакою', 'Можно с собакой'],
  ['feature_wheelchair', 'Доступно на візку', 'Доступно на коляске'],
  ['gift_cat_flowers', 'Квіти', 'Цветы'],
  ['gift_cat_sweets', 'Солодощі', 'Сладости'],
  ['gift_cat_drinks', 'Напої', 'Напитки'],
  ['gift_cat_romance', 'Романтика', 'Романтика'],
  ['gift_cat_fun', 'Розваги', 'Развлечения'],
  ['gift_cat_animals', 'Звірята', 'Зверята'],
  ['gift_cat_travel', 'Подорожі', 'Путешествия'],
  ['gift_cat_seasonal', 'Сезонне', 'Сезонное'],
  ['gift_cat_hobby', 'Захоплення', 'Увлечения'],
  ['gift_cat_luxury', 'Розкіш', 'Роскошь'],
  ['doc_passport', 'Паспорт', 'Паспорт'],
  ['doc_id_card', 'ID-картка', 'ID-карта'],
  ['doc_driver_license', 'Права', 'Права'],
  ['support_topic_login', 'Вхід і акаунт', 'Вход и аккаунт'],
  ['support_topic_profile', 'Анкета і фото', 'Анкета и фото'],
  ['support_topic_verification', 'Перевірка анкети', 'Проверка анкеты'],
  ['support_topic_chats', 'Листування і зустрічі', 'Переписка и встречи'],
  ['support_topic_places', 'Місця', 'Места'],
  ['support_topic_payments', 'Оплата і подарунки', 'Оплата и подарки'],
  ['support_topic_other', 'Інше', 'Другое'],
  ['support_topic_label', 'Про що ти пишеш?', 'О чём ты пишешь?'],
];
