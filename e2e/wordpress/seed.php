<?php
// Fills a test site: the pictures in a folder uploaded through WordPress's media handling
// (attachments in wp-content/uploads), then one listing per record of a JSON list in the
// content API's shape, oldest first, each with pictures of its section.

function trevalo_seed(string $records_file, string $pictures_dir): void {
	global $wpdb;
	require_once ABSPATH . 'wp-admin/includes/file.php';
	require_once ABSPATH . 'wp-admin/includes/media.php';
	require_once ABSPATH . 'wp-admin/includes/image.php';

	$pictures = [];
	foreach (glob($pictures_dir . '/*.png') as $file) {
		$section = preg_replace('/-\d+\.png$/', '', basename($file));
		$upload = tempnam(sys_get_temp_dir(), 'trevalo-picture');
		copy($file, $upload);
		$id = media_handle_sideload(['name' => basename($file), 'tmp_name' => $upload], 0);
		if (is_wp_error($id)) fail('upload of ' . basename($file) . ': ' . $id->get_error_message());
		$pictures[$section][] = $id;
	}

	$records = json_decode(file_get_contents($records_file), true);
	if (!is_array($records)) fail('the records file holds no list');
	// Translations (records with `translation_of`, the id of the listing they translate) come
	// after every original, as WordPress gives them ids of its own.
	$originals = array_values(array_filter($records, fn ($r) => !isset($r['translation_of'])));
	$translations = array_values(array_filter($records, fn ($r) => isset($r['translation_of'])));
	usort($originals, fn ($a, $b) => $a['id'] <=> $b['id']);

	wp_defer_term_counting(true);
	$wpdb->query('START TRANSACTION');
	$groups = [];
	foreach (array_merge($originals, $translations) as $record) {
		$id = trevalo_seed_listing($record, $pictures);
		if (!isset($record['lang'])) continue;
		wp_set_object_terms($id, $record['lang'], TREVALO_TEST_LANGUAGE);
		$groups[$record['translation_of'] ?? $record['id']][$record['lang']] = $id;
	}
	foreach ($groups as $group) {
		foreach ($group as $id) update_post_meta($id, TREVALO_TEST_TRANSLATIONS_META, $group);
	}
	if ($groups !== []) update_option('trevalo_test_languages', '1');
	$wpdb->query('COMMIT');
	wp_defer_term_counting(false);
}

/** Adds one listing; returns its post id. */
function trevalo_seed_listing(array $record, array $pictures): int {
	$fields = [];
	foreach (TREVALO_TEST_FIELDS as $field) {
		if (!in_array($field, ['images', 'category', 'tags'], true) && array_key_exists($field, $record)) $fields[$field] = $record[$field];
	}
	// Categories and tags are terms; the record keeps the categories' order as term ids.
	$fields['category'] = [];
	foreach ($record['category'] ?? [] as $slug) {
		$term = term_exists($slug, TREVALO_TEST_CATEGORY) ?: wp_insert_term($slug, TREVALO_TEST_CATEGORY, ['slug' => $slug]);
		if (is_wp_error($term)) fail("category $slug: " . $term->get_error_message());
		$fields['category'][] = (int) $term['term_id'];
	}
	$post = [
		'post_type' => 'wpbdp_listing',
		'post_status' => $record['status'] ?? 'publish',
		'post_title' => trevalo_seed_raw($record['title']['rendered'] ?? ''),
		'post_excerpt' => trevalo_seed_raw($record['excerpt']['rendered'] ?? ''),
		'post_content' => trevalo_seed_raw($record['content']['rendered'] ?? ''),
		'post_name' => $record['slug'] ?? '',
		'meta_input' => [TREVALO_TEST_RECORD_META => wp_slash(wp_json_encode($fields))],
	];
	if (isset($record['id']) && !isset($record['translation_of'])) $post['import_id'] = $record['id'];
	if (isset($record['date'])) $post['post_date'] = str_replace('T', ' ', $record['date']);
	$id = wp_insert_post($post, true);
	if (is_wp_error($id)) fail('listing ' . ($record['id'] ?? '?') . ': ' . $id->get_error_message());
	wp_set_object_terms($id, $fields['category'], TREVALO_TEST_CATEGORY);
	if (isset($record['tags'])) wp_set_object_terms($id, $record['tags'], TREVALO_TEST_TAG);

	$section = $record['category'][0] ?? 'other';
	$choice = $pictures[$section] ?? $pictures['other'] ?? [];
	$images = [];
	foreach (array_keys($record['images'] ?? []) as $n) {
		if ($choice !== []) $images[] = $choice[($id + $n) % count($choice)];
	}
	if ($images !== []) add_post_meta($id, TREVALO_TEST_IMAGES_META, $images, true);
	return $id;
}

/**
 * The text an author would have typed for a rendered one: WordPress adds the paragraphs
 * and typographic entities again when it renders it.
 */
function trevalo_seed_raw(string $rendered): string {
	$text = preg_replace('#^\s*<p>(.*)</p>\s*$#s', '$1', $rendered);
	$text = html_entity_decode($text, ENT_QUOTES | ENT_HTML5, 'UTF-8');
	return strtr($text, ['’' => "'", '‘' => "'", '“' => '"', '”' => '"']);
}
