CREATE TABLE `answers` (
	`uid` text PRIMARY KEY NOT NULL,
	`value` text,
	`question_id` text,
	`answered_at` integer NOT NULL,
	`question_type` text NOT NULL,
	`last_failed_at` integer,
	`media_processing_status` text DEFAULT 'pending' NOT NULL
);
--> statement-breakpoint
CREATE TABLE `formularies` (
	`id` integer PRIMARY KEY NOT NULL,
	`name` text NOT NULL,
	`position` integer,
	`required` integer,
	`last_synced_at` integer,
	`type` text
);
--> statement-breakpoint
CREATE TABLE `formulary_sections` (
	`formulary_id` integer NOT NULL,
	`position` integer NOT NULL,
	`section_id` integer NOT NULL,
	PRIMARY KEY(`formulary_id`, `position`)
);
--> statement-breakpoint
CREATE TABLE `justification_answers` (
	`justification_uid` text NOT NULL,
	`position` integer NOT NULL,
	`answer_uid` text NOT NULL,
	PRIMARY KEY(`justification_uid`, `position`)
);
--> statement-breakpoint
CREATE TABLE `justifications` (
	`uid` text PRIMARY KEY NOT NULL,
	`formulary_id` integer,
	`status` text DEFAULT 'pending' NOT NULL,
	`justified_at` integer,
	`visit_ids` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `options` (
	`id` integer PRIMARY KEY NOT NULL,
	`name` text NOT NULL,
	`picture_url` text,
	`question_id` integer NOT NULL
);
--> statement-breakpoint
CREATE TABLE `question_options` (
	`question_id` integer NOT NULL,
	`position` integer NOT NULL,
	`option_id` integer NOT NULL,
	PRIMARY KEY(`question_id`, `position`)
);
--> statement-breakpoint
CREATE TABLE `questions` (
	`id` integer PRIMARY KEY NOT NULL,
	`title` text NOT NULL,
	`position` integer,
	`required` integer,
	`max_images` integer,
	`min_images` integer,
	`question_type` text NOT NULL,
	`parent_option_id` integer,
	`parent_question_id` integer,
	`section_id` integer
);
--> statement-breakpoint
CREATE TABLE `section_questions` (
	`section_id` integer NOT NULL,
	`position` integer NOT NULL,
	`question_id` integer NOT NULL,
	PRIMARY KEY(`section_id`, `position`)
);
--> statement-breakpoint
CREATE TABLE `sections` (
	`id` integer PRIMARY KEY NOT NULL,
	`name` text NOT NULL,
	`position` integer,
	`show_label` integer,
	`formulary_id` integer
);
--> statement-breakpoint
CREATE TABLE `visits` (
	`id` integer PRIMARY KEY NOT NULL,
	`temporary_id` text,
	`local_id` integer NOT NULL,
	`local_name` text,
	`scheduled_date` text NOT NULL,
	`scheduled_time_begin` integer,
	`scheduled_time_end` integer,
	`check_in_at` integer,
	`check_out_at` integer,
	`created_at` integer,
	`user_name` text,
	`status` text DEFAULT 'pending' NOT NULL
);
--> statement-breakpoint
CREATE INDEX `visits_scheduled_date` ON `visits` (`scheduled_date`);