// Generated from supabase/migrations by `npm run db:types`: do not edit by hand.

export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

export type Database = {
  public: {
    Tables: {
      admin_emails: {
        Row: {
          created_at: string;
          email: string;
        };
        Insert: {
          created_at?: string;
          email: string;
        };
        Update: {
          created_at?: string;
          email?: string;
        };
        Relationships: [];
      };
      catalogue_retirements: {
        Row: {
          id: string;
          kind: string;
          retired_at: string;
        };
        Insert: {
          id: string;
          kind: string;
          retired_at?: string;
        };
        Update: {
          id?: string;
          kind?: string;
          retired_at?: string;
        };
        Relationships: [];
      };
      categories: {
        Row: {
          aliases: string[];
          created_at: string;
          created_by_admin: boolean;
          id: string;
          image_url: string | null;
          is_active: boolean;
          name: string;
          name_hi: string | null;
          name_mr: string | null;
          product_count: number;
          updated_at: string;
        };
        Insert: {
          aliases?: string[];
          created_at?: string;
          created_by_admin?: boolean;
          id?: string;
          image_url?: string | null;
          is_active?: boolean;
          name: string;
          name_hi?: string | null;
          name_mr?: string | null;
          product_count?: number;
          updated_at?: string;
        };
        Update: {
          aliases?: string[];
          created_at?: string;
          created_by_admin?: boolean;
          id?: string;
          image_url?: string | null;
          is_active?: boolean;
          name?: string;
          name_hi?: string | null;
          name_mr?: string | null;
          product_count?: number;
          updated_at?: string;
        };
        Relationships: [];
      };
      category_notes: {
        Row: {
          category_id: string;
          notes: string;
          updated_at: string;
        };
        Insert: {
          category_id: string;
          notes: string;
          updated_at?: string;
        };
        Update: {
          category_id?: string;
          notes?: string;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'category_notes_category_id_fkey';
            columns: ['category_id'];
            isOneToOne: true;
            referencedRelation: 'categories';
            referencedColumns: ['id'];
          },
        ];
      };
      favourite_shops: {
        Row: {
          buyer_id: string;
          created_at: string;
          shop_id: string;
        };
        Insert: {
          buyer_id?: string;
          created_at?: string;
          shop_id: string;
        };
        Update: {
          buyer_id?: string;
          created_at?: string;
          shop_id?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'favourite_shops_shop_id_fkey';
            columns: ['shop_id'];
            isOneToOne: false;
            referencedRelation: 'shops';
            referencedColumns: ['id'];
          },
        ];
      };
      placeholder_image_hosts: {
        Row: {
          created_at: string;
          host: string;
        };
        Insert: {
          created_at?: string;
          host: string;
        };
        Update: {
          created_at?: string;
          host?: string;
        };
        Relationships: [];
      };
      product_moves: {
        Row: {
          id: string;
          moved_at: string;
        };
        Insert: {
          id: string;
          moved_at?: string;
        };
        Update: {
          id?: string;
          moved_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'product_moves_id_fkey';
            columns: ['id'];
            isOneToOne: true;
            referencedRelation: 'products';
            referencedColumns: ['id'];
          },
        ];
      };
      product_search_terms: {
        Row: {
          category: string;
          created_at: string;
          description: string;
          latitude: number | null;
          longitude: number | null;
          name: string;
          name_words: string[];
          product_id: string;
          x: number | null;
          y: number | null;
          z: number | null;
        };
        Insert: {
          category: string;
          created_at: string;
          description: string;
          latitude?: number | null;
          longitude?: number | null;
          name: string;
          name_words: string[];
          product_id: string;
          x?: number | null;
          y?: number | null;
          z?: number | null;
        };
        Update: {
          category?: string;
          created_at?: string;
          description?: string;
          latitude?: number | null;
          longitude?: number | null;
          name?: string;
          name_words?: string[];
          product_id?: string;
          x?: number | null;
          y?: number | null;
          z?: number | null;
        };
        Relationships: [
          {
            foreignKeyName: 'product_search_terms_product_id_fkey';
            columns: ['product_id'];
            isOneToOne: true;
            referencedRelation: 'products';
            referencedColumns: ['id'];
          },
        ];
      };
      product_search_words: {
        Row: {
          word: string;
        };
        Insert: {
          word: string;
        };
        Update: {
          word?: string;
        };
        Relationships: [];
      };
      products: {
        Row: {
          category: string;
          created_at: string;
          description: string | null;
          id: string;
          image_url: string | null;
          image_urls: string[];
          is_active: boolean;
          location: Json | null;
          name: string;
          paused: boolean;
          price_tiers: Json;
          seller_id: string;
          seller_location: string | null;
          seller_name: string | null;
          take_down_reason: string | null;
          taken_down_at: string | null;
          taken_down_by: string | null;
          unit: string;
          updated_at: string;
          user_id: string;
        };
        Insert: {
          category: string;
          created_at?: string;
          description?: string | null;
          id?: string;
          image_url?: string | null;
          image_urls?: string[];
          is_active?: boolean;
          location?: Json | null;
          name: string;
          paused?: boolean;
          price_tiers?: Json;
          seller_id: string;
          seller_location?: string | null;
          seller_name?: string | null;
          take_down_reason?: string | null;
          taken_down_at?: string | null;
          taken_down_by?: string | null;
          unit?: string;
          updated_at?: string;
          user_id: string;
        };
        Update: {
          category?: string;
          created_at?: string;
          description?: string | null;
          id?: string;
          image_url?: string | null;
          image_urls?: string[];
          is_active?: boolean;
          location?: Json | null;
          name?: string;
          paused?: boolean;
          price_tiers?: Json;
          seller_id?: string;
          seller_location?: string | null;
          seller_name?: string | null;
          take_down_reason?: string | null;
          taken_down_at?: string | null;
          taken_down_by?: string | null;
          unit?: string;
          updated_at?: string;
          user_id?: string;
        };
        Relationships: [];
      };
      reports: {
        Row: {
          closed_at: string | null;
          closed_by: string | null;
          created_at: string;
          details: string | null;
          id: string;
          outcome: string | null;
          product_id: string | null;
          reason: string;
          reporter_id: string;
          shop_id: string | null;
        };
        Insert: {
          closed_at?: string | null;
          closed_by?: string | null;
          created_at?: string;
          details?: string | null;
          id?: string;
          outcome?: string | null;
          product_id?: string | null;
          reason: string;
          reporter_id?: string;
          shop_id?: string | null;
        };
        Update: {
          closed_at?: string | null;
          closed_by?: string | null;
          created_at?: string;
          details?: string | null;
          id?: string;
          outcome?: string | null;
          product_id?: string | null;
          reason?: string;
          reporter_id?: string;
          shop_id?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'reports_product_id_fkey';
            columns: ['product_id'];
            isOneToOne: false;
            referencedRelation: 'products';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'reports_shop_id_fkey';
            columns: ['shop_id'];
            isOneToOne: false;
            referencedRelation: 'shops';
            referencedColumns: ['id'];
          },
        ];
      };
      reviews: {
        Row: {
          buyer_id: string;
          comment: string | null;
          created_at: string;
          id: string;
          rating: number;
          shop_id: string;
          updated_at: string;
        };
        Insert: {
          buyer_id: string;
          comment?: string | null;
          created_at?: string;
          id?: string;
          rating: number;
          shop_id: string;
          updated_at?: string;
        };
        Update: {
          buyer_id?: string;
          comment?: string | null;
          created_at?: string;
          id?: string;
          rating?: number;
          shop_id?: string;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'reviews_shop_id_fkey';
            columns: ['shop_id'];
            isOneToOne: false;
            referencedRelation: 'shops';
            referencedColumns: ['id'];
          },
        ];
      };
      shop_history: {
        Row: {
          action: string;
          actor_id: string | null;
          created_at: string;
          detail: string | null;
          id: string;
          shop_id: string;
        };
        Insert: {
          action: string;
          actor_id?: string | null;
          created_at?: string;
          detail?: string | null;
          id?: string;
          shop_id: string;
        };
        Update: {
          action?: string;
          actor_id?: string | null;
          created_at?: string;
          detail?: string | null;
          id?: string;
          shop_id?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'shop_history_shop_id_fkey';
            columns: ['shop_id'];
            isOneToOne: false;
            referencedRelation: 'shops';
            referencedColumns: ['id'];
          },
        ];
      };
      shops: {
        Row: {
          address: string | null;
          contact_number: string | null;
          created_at: string;
          description: string | null;
          id: string;
          image_url: string | null;
          is_active: boolean;
          location: Json | null;
          name: string;
          rating: number;
          seller_id: string;
          suspended_at: string | null;
          suspended_by: string | null;
          suspension_reason: string | null;
          total_reviews: number;
          updated_at: string;
          verification_cleared_at: string | null;
          verified_at: string | null;
          verified_by: string | null;
          verified_by_admin: boolean;
        };
        Insert: {
          address?: string | null;
          contact_number?: string | null;
          created_at?: string;
          description?: string | null;
          id?: string;
          image_url?: string | null;
          is_active?: boolean;
          location?: Json | null;
          name: string;
          rating?: number;
          seller_id: string;
          suspended_at?: string | null;
          suspended_by?: string | null;
          suspension_reason?: string | null;
          total_reviews?: number;
          updated_at?: string;
          verification_cleared_at?: string | null;
          verified_at?: string | null;
          verified_by?: string | null;
          verified_by_admin?: boolean;
        };
        Update: {
          address?: string | null;
          contact_number?: string | null;
          created_at?: string;
          description?: string | null;
          id?: string;
          image_url?: string | null;
          is_active?: boolean;
          location?: Json | null;
          name?: string;
          rating?: number;
          seller_id?: string;
          suspended_at?: string | null;
          suspended_by?: string | null;
          suspension_reason?: string | null;
          total_reviews?: number;
          updated_at?: string;
          verification_cleared_at?: string | null;
          verified_at?: string | null;
          verified_by?: string | null;
          verified_by_admin?: boolean;
        };
        Relationships: [];
      };
    };
    Views: { [_ in never]: never };
    Functions: {
      active_products_within: {
        Args: {
          latitude: number | null;
          longitude: number | null;
          reach_km: number | null;
        };
        Returns: {
          distance_km: number;
          id: string;
        }[];
      };
      admin_products: {
        Args: {
          of_category?: string | null;
          of_seller?: string | null;
          page_offset?: number | null;
          page_size?: number | null;
          reported_only?: boolean | null;
          search?: string | null;
        };
        Returns: {
          category: string;
          created_at: string;
          id: string;
          image_url: string;
          is_active: boolean;
          name: string;
          open_reports: number;
          paused: boolean;
          seller_id: string;
          shop_id: string;
          shop_name: string;
          shop_suspended: boolean;
          take_down_reason: string;
          taken_down_at: string;
          total_count: number;
        }[];
      };
      admin_reports: {
        Args: {
          of_shop?: string | null;
          open_only?: boolean | null;
          page_size?: number | null;
        };
        Returns: {
          closed_at: string;
          created_at: string;
          details: string;
          id: string;
          outcome: string;
          product_id: string;
          product_name: string;
          reason: string;
          shop_id: string;
          shop_name: string;
        }[];
      };
      admin_shops: {
        Args: {
          only_shop?: string | null;
          page_offset?: number | null;
          page_size?: number | null;
          search?: string | null;
        };
        Returns: {
          address: string;
          contact_number: string;
          created_at: string;
          description: string;
          id: string;
          image_url: string;
          is_active: boolean;
          location: Json;
          name: string;
          open_reports: number;
          rating: number;
          seller_email: string;
          seller_id: string;
          suspended_at: string;
          suspension_reason: string;
          total_count: number;
          total_reviews: number;
          verification_cleared_at: string;
          verified_at: string;
          verified_by_admin: boolean;
        }[];
      };
      catalogue_area: {
        Args: {
          latitude: number | null;
          longitude: number | null;
          reach_km: number | null;
        };
        Returns: Database['public']['Tables']['products']['Row'][];
        SetofOptions: {
          from: '*';
          to: 'products';
          isOneToOne: false;
          isSetofReturn: true;
        };
      };
      catalogue_area_reach: {
        Args: {
          bound_km: number | null;
          latitude: number | null;
          longitude: number | null;
          max_rows: number | null;
        };
        Returns: number;
      };
      catalogue_first_look: {
        Args: {
          bound_km: number | null;
          latitude: number | null;
          longitude: number | null;
          max_rows: number | null;
        };
        Returns: Database['public']['Tables']['products']['Row'][];
        SetofOptions: {
          from: '*';
          to: 'products';
          isOneToOne: false;
          isSetofReturn: true;
        };
      };
      close_report: {
        Args: {
          outcome: string | null;
          report_id: string | null;
        };
        Returns: Database['public']['Tables']['reports']['Row'];
      };
      is_admin: {
        Args: never;
        Returns: boolean;
      };
      lift_shop_suspension: {
        Args: {
          shop_id: string | null;
        };
        Returns: Database['public']['Tables']['shops']['Row'];
      };
      restore_product: {
        Args: {
          product_id: string | null;
        };
        Returns: Database['public']['Tables']['products']['Row'];
      };
      retire_category: {
        Args: {
          category_id: string | null;
          move_products_to?: string | null;
        };
        Returns: undefined;
      };
      search_fold: {
        Args: {
          value: string | null;
        };
        Returns: string;
      };
      search_products: {
        Args: {
          after_created_at?: string | null;
          after_distance_km?: number | null;
          after_id?: string | null;
          after_rank?: number | null;
          latitude?: number | null;
          longitude?: number | null;
          page_size?: number | null;
          radius_km?: number | null;
          search_text: string | null;
        };
        Returns: {
          created_at: string;
          distance_km: number;
          first_price_tier: Json;
          id: string;
          image_url: string;
          match_rank: number;
          name: string;
          seller_id: string;
          seller_location: string;
          seller_name: string;
          total_count: number;
          unit: string;
        }[];
      };
      set_shop_verification: {
        Args: {
          shop_id: string | null;
          verified: boolean | null;
        };
        Returns: Database['public']['Tables']['shops']['Row'];
      };
      suspend_shop: {
        Args: {
          reason: string | null;
          shop_id: string | null;
        };
        Returns: Database['public']['Tables']['shops']['Row'];
      };
      suspended_sellers: {
        Args: never;
        Returns: string[];
      };
      sync_all_counters: {
        Args: never;
        Returns: Json;
      };
      take_down_product: {
        Args: {
          product_id: string | null;
          reason: string | null;
        };
        Returns: Database['public']['Tables']['products']['Row'];
      };
    };
    Enums: { [_ in never]: never };
    CompositeTypes: { [_ in never]: never };
  };
};

type PublicSchema = Database['public'];

/** The row, insert and update types of a table: `Tables<'products'>`, `TablesInsert<'products'>`. */
export type Tables<Name extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][Name]['Row'];
export type TablesInsert<Name extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][Name]['Insert'];
export type TablesUpdate<Name extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][Name]['Update'];
