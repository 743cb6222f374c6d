<?php
/**
 * Plugin Name: Trevalo test listings
 * Description: Test-only stand-in for a business-directory plugin: the `wpbdp_listing` post
 * type in the REST interface, with the listing fields the guide reads. Its categories and
 * tags are terms of its own taxonomies (as the directory plugin keeps them), its other
 * fields one JSON post meta, its pictures media attachments.
 *
 * On a site seeded with languages it also stands in for Polylang's (and WPML's) REST
 * behaviour, which cannot be installed here: each listing has a language (a term of the
 * `language` taxonomy, as Polylang keeps it) and its translations are other listings, the
 * route's `lang` parameter answers the listings of that language alone (every language
 * without it), and each record carries `lang` and `translations` (language => post id).
 */

const TREVALO_TEST_RECORD_META = '_trevalo_record';
const TREVALO_TEST_IMAGES_META = '_trevalo_images';
const TREVALO_TEST_TRANSLATIONS_META = '_trevalo_translations';
const TREVALO_TEST_LANGUAGE = 'language';
const TREVALO_TEST_CATEGORY = 'wpbdp_category';
const TREVALO_TEST_TAG = 'wpbdp_tag';
const TREVALO_TEST_FIELDS = [
	'category', 'event_name', 'featured_listing', 'taxi', 'images', 'tags',
	'schedules', 'locations', 'offers', 'reviews',
];

add_action('init', function () {
	register_post_type('wpbdp_listing', [
		'label' => 'Listings',
		'public' => true,
		'show_in_rest' => true,
		'rest_base' => 'wpbdp_listing',
		'supports' => ['title', 'editor', 'excerpt', 'author'],
		'rewrite' => ['slug' => 'directory'],
	]);
	register_taxonomy(TREVALO_TEST_CATEGORY, 'wpbdp_listing', ['hierarchical' => true, 'public' => true]);
	register_taxonomy(TREVALO_TEST_TAG, 'wpbdp_listing', ['public' => true]);
	register_taxonomy(TREVALO_TEST_LANGUAGE, 'wpbdp_listing', ['public' => false, 'query_var' => false, 'rewrite' => false]);
});

// Polylang's `lang` on the REST route: the listings of one language (none for a language the
// site does not have), every language without it.
add_filter('rest_wpbdp_listing_query', function (array $args, WP_REST_Request $request) {
	$lang = $request->get_param('lang');
	if (!is_string($lang) || $lang === '') return $args;
	$args['tax_query'][] = ['taxonomy' => TREVALO_TEST_LANGUAGE, 'field' => 'slug', 'terms' => [$lang]];
	return $args;
}, 10, 2);

add_action('rest_api_init', function () {
	foreach (TREVALO_TEST_FIELDS as $field) {
		register_rest_field('wpbdp_listing', $field, [
			'get_callback' => fn (array $post) => trevalo_test_field((int) $post['id'], $field),
		]);
	}
	if (get_option('trevalo_test_languages')) {
		register_rest_field('wpbdp_listing', 'lang', [
			'get_callback' => function (array $post) {
				$terms = get_the_terms((int) $post['id'], TREVALO_TEST_LANGUAGE);
				return is_array($terms) && $terms !== [] ? $terms[0]->slug : null;
			},
		]);
		register_rest_field('wpbdp_listing', 'translations', [
			'get_callback' => fn (array $post) => (object) (get_post_meta((int) $post['id'], TREVALO_TEST_TRANSLATIONS_META, true) ?: []),
		]);
	}
});

// A field the listing does not have is left out of the record, as the directory plugin does.
add_filter('rest_prepare_wpbdp_listing', function (WP_REST_Response $response) {
	$data = $response->get_data();
	foreach (TREVALO_TEST_FIELDS as $field) {
		if (array_key_exists($field, $data) && $data[$field] === null) unset($data[$field]);
	}
	$response->set_data($data);
	return $response;
});

function trevalo_test_field(int $post_id, string $field): mixed {
	if ($field === 'category') {
		// The record keeps the categories' order (the first is the section) as term ids.
		$record = json_decode((string) get_post_meta($post_id, TREVALO_TEST_RECORD_META, true), true);
		$slugs = [];
		foreach ($record['category'] ?? [] as $term_id) {
			$term = get_term((int) $term_id, TREVALO_TEST_CATEGORY);
			if ($term instanceof WP_Term) $slugs[] = $term->slug;
		}
		return $slugs;
	}
	if ($field === 'tags') {
		$tags = get_the_terms($post_id, TREVALO_TEST_TAG);
		return is_array($tags) && $tags !== [] ? wp_list_pluck($tags, 'name') : null;
	}
	if ($field === 'images') {
		$ids = get_post_meta($post_id, TREVALO_TEST_IMAGES_META, true);
		if (!is_array($ids) || $ids === []) return null;
		$images = [];
		foreach ($ids as $id) {
			$meta = wp_get_attachment_metadata($id);
			$url = wp_get_attachment_url($id);
			if ($url === false) continue;
			$images[] = ['url' => $url, 'width' => $meta['width'] ?? 0, 'height' => $meta['height'] ?? 0];
		}
		return $images;
	}
	$record = json_decode((string) get_post_meta($post_id, TREVALO_TEST_RECORD_META, true), true);
	return is_array($record) ? ($record[$field] ?? null) : null;
}

// Each build of the companion plugin's cache, one line in the site's folder: listings, peak memory.
add_action('trevalo_companion_rebuilt', function (int $count) {
	file_put_contents(getenv('TREVALO_WP_SITE') . '/companion-builds.log', $count . ' ' . memory_get_peak_usage() . "\n", FILE_APPEND | LOCK_EX);
});
